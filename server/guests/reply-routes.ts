import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { replyPagePath } from '../../protocol/guests.ts';
import { isLocale, type Locale } from '../../protocol/locales.ts';
import type { FormBody } from '../http/form.ts';
import { requestLocale, translator } from '../i18n/messages.ts';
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

interface Query {
  readonly saved?: unknown;
  readonly lang?: unknown;
}

/** The language the guest picked on the page, else the one their browser asks for. */
function pageLocale(request: FastifyRequest<{ Querystring: Query }>): { locale: Locale; picked: boolean } {
  const { lang } = request.query;
  if (isLocale(lang)) return { locale: lang, picked: true };
  return { locale: requestLocale(request.headers['accept-language']), picked: false };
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
  const resolve = async (token: string, { locale, picked }: { locale: Locale; picked: boolean }) => {
    const link = await linkOf(db, token);
    const view = link && (await viewOf(db, link, token, locale));
    return link && { link, view: view && { ...view, picked } };
  };

  app.get(STYLE_PATH, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(REPLY_STYLE),
  );

  app.get<{ Params: Params; Querystring: Query }>(`${replyPagePath}/:token`, async (request, reply) => {
    const chosen = pageLocale(request);
    const t = translator(chosen.locale);
    const view = (await resolve(request.params.token, chosen))?.view;
    if (!view) return sendPage(reply, 404, unknownLinkPage(chosen.locale));
    const saved = request.query.saved !== undefined && view.current !== undefined;
    return sendPage(
      reply,
      200,
      replyPage(saved ? { ...view, notice: { kind: 'saved', text: t('reply.saved') } } : view),
    );
  });

  app.post<{ Params: Params; Body: FormBody; Querystring: Query }>(
    `${replyPagePath}/:token`,
    async (request, reply) => {
      const { token } = request.params;
      const chosen = pageLocale(request);
      const { locale, picked } = chosen;
      const t = translator(locale);
      const { link, view } = (await resolve(token, chosen)) ?? {};
      if (!link || !view) return sendPage(reply, 404, unknownLinkPage(locale));
      const input = readReply(request.body, view.open, t);
      const refuse = (status: number, text: string) =>
        sendPage(reply, status, replyPage({ ...view, form: input.form, notice: { kind: 'error', text } }));

      const tooMany = () => refuse(429, t('reply.tooMany'));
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
      if (!answered) return refuse(409, t('reply.full'));
      const wedding = weddingOfLink(link);
      await recordActivity(
        services.db,
        { weddingId: wedding, accountId: null, who: answered.who ?? translator('en')('push.aGuest') },
        'answer',
        input.reply.answer,
      );
      // Each member of the couple hears of it in their own language, whatever the guest's.
      await notifyCouple(services, request.log, wedding, (theirs) =>
        answerNotice(answered.who ?? theirs('push.aGuest'), input.reply, theirs),
      );
      // Back to the guest's own page, which a reload does not post again; the open link leads to a new one.
      return reply
        .header('cache-control', 'no-store')
        .redirect(`${replyPagePath}/${answered.token}?saved=1${picked ? `&lang=${locale}` : ''}`, 303);
    },
  );
};

/**
 * Keeps the answer: a guest's own link renames and answers, the open link adds a guest to the list.
 * The guest's own token and the name told to the couple (none for a guest with neither name nor address);
 * nothing when the list is full.
 */
async function recordAnswer(
  db: Services['db'],
  link: Link,
  token: string,
  input: ReplyInput & { readonly ok: true },
): Promise<{ readonly token: string; readonly who: string | undefined } | undefined> {
  if (link.kind === 'guest') {
    if (input.name !== '' && input.name !== link.guest.name) await renameGuest(db, link.guest.id, input.name);
    await saveReply(db, link.guest.id, input.reply);
    return { token, who: input.name || link.guest.name || link.guest.email || undefined };
  }
  const joined = await joinGuest(
    db,
    { weddingId: link.invitation.wedding_id, name: input.name, invitationId: link.invitation.id },
    input.reply,
  );
  return joined && { token: joined.token, who: input.name };
}
