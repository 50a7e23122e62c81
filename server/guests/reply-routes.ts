import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { replyPagePath } from '../../protocol/guests.ts';
import type { FormBody } from '../http/form.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import { recordActivity } from '../weddings/activity.ts';
import { answerNotice } from './answer-notice.ts';
import { notifyCouple } from './couple-push.ts';
import { joinGuest, renameGuest, saveReply } from './guest-store.ts';
import { type ReplyInput, readReply } from './reply-input.ts';
import { REPLY_LIMITS, withinLimits } from './reply-limits.ts';
import { replyPage, STYLE_PATH, unknownLinkPage } from './reply-page.ts';
import { REPLY_STYLE } from './reply-style.ts';
import { type Link, linkOf, viewOf, weddingOfLink } from './reply-view.ts';
import { tokenHash } from './tokens.ts';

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
  const resolve = async (token: string) => {
    const link = await linkOf(db, token);
    return link && { link, view: await viewOf(db, link, token) };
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
      const view = (await resolve(request.params.token))?.view;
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
    const { link, view } = (await resolve(token)) ?? {};
    if (!link || !view) return sendPage(reply, 404, unknownLinkPage());
    const input = readReply(request.body, view.open);
    const refuse = (status: number, text: string) =>
      sendPage(reply, status, replyPage({ ...view, form: input.form, notice: { kind: 'error', text } }));

    const tooMany = () =>
      refuse(429, 'Too many answers in a short time. Please wait a few minutes and try again.');
    // The sender's own limit first; only answers that pass it and are valid count against the link's,
    // which is shared with everybody who has the link.
    const address = clientAddress(request);
    if (!(await withinLimits(db, [{ bucket: `address:${address}`, limit: REPLY_LIMITS.address }])))
      return tooMany();
    if (view.closed) return sendPage(reply, 410, replyPage(view));
    if (!input.ok) return refuse(400, input.error);
    if (view.open && !(await withinLimits(db, [{ bucket: `joins:${address}`, limit: REPLY_LIMITS.joins }])))
      return tooMany();
    const linkBucket = {
      bucket: `token:${tokenHash(token)}`,
      limit: view.open ? REPLY_LIMITS.open : REPLY_LIMITS.personal,
    };
    if (!(await withinLimits(db, [linkBucket]))) return tooMany();

    const answered = await recordAnswer(db, link, token, input);
    if (!answered) return refuse(409, 'The guest list is full. Please tell the couple your answer directly.');
    const wedding = weddingOfLink(link);
    await recordActivity(
      services.db,
      { weddingId: wedding, accountId: null, who: answered.who },
      'answer',
      input.reply.answer,
    );
    await notifyCouple(services, request.log, wedding, answerNotice(answered.who, input.reply));
    // Back to the guest's own page, which a reload does not post again; the open link leads to a new one.
    return reply
      .header('cache-control', 'no-store')
      .redirect(`${replyPagePath}/${answered.token}?saved=1`, 303);
  });
};

/**
 * Keeps the answer: a guest's own link renames and answers, the open link adds a guest to the list.
 * The guest's own token and the name told to the couple; nothing when the list is full.
 */
async function recordAnswer(
  db: Services['db'],
  link: Link,
  token: string,
  input: ReplyInput & { readonly ok: true },
): Promise<{ readonly token: string; readonly who: string } | undefined> {
  if (link.kind === 'guest') {
    if (input.name !== '' && input.name !== link.guest.name) await renameGuest(db, link.guest.id, input.name);
    await saveReply(db, link.guest.id, input.reply);
    return { token, who: input.name || link.guest.name || link.guest.email || 'A guest' };
  }
  const joined = await joinGuest(
    db,
    { weddingId: link.invitation.wedding_id, name: input.name, invitationId: link.invitation.id },
    input.reply,
  );
  return joined && { token: joined.token, who: input.name };
}
