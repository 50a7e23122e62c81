import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PARTY_MIN, replyPagePath } from '../../protocol/guests.ts';
import type { FormBody } from '../http/form.ts';
import { savedWeddingDate } from '../planning/wedding-date-store.ts';
import type { Services } from '../services.ts';
import { answerNotice } from './answer-notice.ts';
import { notifyCouple } from './couple-push.ts';
import { type Guest, guestByLink, joinGuest, renameGuest, replyOf, saveReply } from './guest-store.ts';
import { type GuestInvitation, invitationOf, openInvitation } from './invitation-store.ts';
import { readReply } from './reply-input.ts';
import { REPLY_LIMITS, withinLimits } from './reply-limits.ts';
import { type ReplyForm, type ReplyPageView, replyPage, STYLE_PATH, unknownLinkPage } from './reply-page.ts';
import { REPLY_STYLE } from './reply-style.ts';
import { isToken, tokenHash } from './tokens.ts';
import { weddingDay } from './wedding-day.ts';

type Link =
  | { readonly kind: 'guest'; readonly guest: Guest }
  | { readonly kind: 'open'; readonly invitation: GuestInvitation };

interface Params {
  readonly token: string;
}

function sendPage(reply: FastifyReply, status: number, page: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The address holds the guest's token: never cached, never told to another site, never indexed.
      // (Same origin, not none: with none the form's own post would carry no origin and be refused.)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'same-origin')
      .header('x-robots-tag', 'noindex')
      .send(page)
  );
}

export const replyRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db } = services;
  const resolve = async (token: string): Promise<Link | undefined> => {
    if (!isToken(token)) return undefined;
    const guest = await guestByLink(db, token);
    if (guest) return { kind: 'guest', guest };
    const invitation = await openInvitation(db, token);
    return invitation ? { kind: 'open', invitation } : undefined;
  };

  /** Everything the page shows for a link, with the form filled from the guest's last answer. */
  const viewOf = async (link: Link, token: string): Promise<ReplyPageView | undefined> => {
    const accountId = link.kind === 'guest' ? link.guest.accountId : link.invitation.account_id;
    const couple = await db
      .selectFrom('accounts')
      .select('name')
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (!couple) return undefined;
    const day = weddingDay(await savedWeddingDate(db, accountId));
    const invitation =
      link.kind === 'guest' ? await invitationOf(db, accountId, link.guest.invitationId) : link.invitation;
    const current = link.kind === 'guest' ? await replyOf(db, link.guest.id) : undefined;
    const form: ReplyForm = {
      name: link.kind === 'guest' ? link.guest.name : '',
      party: current?.answer === 'yes' ? current.party : PARTY_MIN,
      note: current?.note ?? '',
    };
    return {
      couple: couple.name,
      day: day?.words,
      closed: day !== undefined && Date.now() >= day.closesAt,
      invitation: invitation && {
        title: invitation.title,
        text: invitation.body,
        map: invitation.map_address ?? undefined,
      },
      token,
      open: link.kind === 'open',
      current,
      form,
    };
  };

  app.get(STYLE_PATH, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(REPLY_STYLE),
  );

  app.get<{ Params: Params; Querystring: { saved?: unknown } }>(
    `${replyPagePath}/:token`,
    async (request, reply) => {
      const { token } = request.params;
      const link = await resolve(token);
      const view = link && (await viewOf(link, token));
      if (!view) return sendPage(reply, 404, unknownLinkPage());
      const saved = request.query.saved !== undefined && view.current !== undefined;
      return sendPage(
        reply,
        200,
        replyPage(
          saved ? { ...view, notice: { kind: 'saved', text: 'Thank you! Your answer is saved.' } } : view,
        ),
      );
    },
  );

  app.post<{ Params: Params; Body: FormBody }>(`${replyPagePath}/:token`, async (request, reply) => {
    const { token } = request.params;
    const link = await resolve(token);
    const view = link && (await viewOf(link, token));
    if (!link || !view) return sendPage(reply, 404, unknownLinkPage());
    const input = readReply(request.body, view.open);
    const refuse = (status: number, text: string) =>
      sendPage(reply, status, replyPage({ ...view, form: input.form, notice: { kind: 'error', text } }));

    const within = await withinLimits(db, [
      { bucket: `token:${tokenHash(token)}`, limit: view.open ? REPLY_LIMITS.open : REPLY_LIMITS.personal },
      { bucket: `address:${request.ip}`, limit: REPLY_LIMITS.address },
    ]);
    if (!within)
      return refuse(429, 'Too many answers in a short time. Please wait a few minutes and try again.');
    if (view.closed) return sendPage(reply, 410, replyPage(view));
    if (!input.ok) return refuse(400, input.error);

    let guestToken = token;
    let who = input.name;
    if (link.kind === 'guest') {
      if (input.name !== '' && input.name !== link.guest.name)
        await renameGuest(db, link.guest.id, input.name);
      await saveReply(db, link.guest.id, input.reply);
      who = input.name || link.guest.name || link.guest.email || 'A guest';
    } else {
      const joined = await joinGuest(
        db,
        { accountId: link.invitation.account_id, name: input.name, invitationId: link.invitation.id },
        input.reply,
      );
      if (!joined) return refuse(409, 'The guest list is full. Please tell the couple your answer directly.');
      guestToken = joined.token;
    }
    const accountId = link.kind === 'guest' ? link.guest.accountId : link.invitation.account_id;
    await notifyCouple(services, request.log, accountId, answerNotice(who, input.reply));
    // Back to the guest's own page, which a reload does not post again; the open link leads to a new one.
    return reply.header('cache-control', 'no-store').redirect(`${replyPagePath}/${guestToken}?saved=1`, 303);
  });
};
