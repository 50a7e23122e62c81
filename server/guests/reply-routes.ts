import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { calendarPath, replyPagePath } from '../../protocol/guests.ts';
import { isLocale, type Locale } from '../../protocol/locales.ts';
import type { FormBody } from '../http/form.ts';
import { requestLocale, type Translate, translator } from '../i18n/messages.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import { recordActivity } from '../weddings/activity.ts';
import { answerNotice } from './answer-notice.ts';
import { eventCalendar } from './calendar.ts';
import { notifyCouple } from './couple-push.ts';
import { eventsOf } from './event-store.ts';
import { joinGuest, type Reply, renameGuest } from './guest-store.ts';
import { type PersonReply, saveHouseholdReply } from './household-store.ts';
import { readHousehold } from './reply-household.ts';
import { readReply } from './reply-input.ts';
import { REPLY_LIMITS, withinLimits } from './reply-limits.ts';
import { type ReplyPageView, replyPage, STYLE_PATH, unknownLinkPage } from './reply-page.ts';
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

/** What an answer keeps: a household's, person by person, or the open link's party. */
type Answer =
  | {
      readonly kind: 'household';
      readonly people: readonly PersonReply[];
      readonly note: string;
      readonly name: string;
    }
  | { readonly kind: 'party'; readonly reply: Reply; readonly name: string };

type Read =
  | { readonly ok: true; readonly answer: Answer }
  | { readonly ok: false; readonly error: string; readonly view: ReplyPageView };

/**
 * Reads the form the page posts: the per-person form, or the whole-party one (the open link's, and a page
 * loaded before households, which counts for the household's first people).
 */
function readAnswer(body: FormBody, view: ReplyPageView, t: Translate): Read {
  const { household } = view;
  if (household && body?.answer !== 'yes' && body?.answer !== 'no') {
    const input = readHousehold(body, household.people, view.events);
    const shown = { ...view, household: { ...household, form: input.form } };
    if (!input.ok) return { ok: false, error: input.error, view: shown };
    const first = input.people[0];
    return {
      ok: true,
      answer: { kind: 'household', people: input.people, note: input.note, name: first?.name ?? '' },
    };
  }
  const input = readReply(body, view.open, t);
  const shown = {
    ...view,
    form: input.form,
    household: household && { ...household, form: { ...household.form, note: input.form.note } },
  };
  if (!input.ok) return { ok: false, error: input.error, view: shown };
  if (!household) return { ok: true, answer: { kind: 'party', reply: input.reply, name: input.name } };
  const size = household.people.length;
  if (input.reply.party > size)
    return {
      ok: false,
      error: t('reply.error.household', { size }),
      view: shown,
    };
  const people = household.people.map((person, index) => ({
    id: person.id,
    name: index === 0 && input.name !== '' && person.nameable ? input.name : undefined,
    diet: undefined,
    dietNote: undefined,
    events: view.events.map((event) => ({
      event: event.id,
      answer: input.reply.answer === 'yes' && index < input.reply.party ? ('yes' as const) : ('no' as const),
      meal: null,
    })),
  }));
  return { ok: true, answer: { kind: 'household', people, note: input.reply.note, name: input.name } };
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

  app.get<{ Params: Params & { readonly file: string }; Querystring: Query }>(
    `${replyPagePath}/:token/${calendarPath}/:file`,
    async (request, reply) => {
      const chosen = pageLocale(request);
      const { link, view } = (await resolve(request.params.token, chosen)) ?? {};
      const event = view?.events.find((shown) => `${shown.id}.ics` === request.params.file);
      if (!link || !view || !event) return sendPage(reply, 404, unknownLinkPage(chosen.locale));
      const stored = (await eventsOf(db, weddingOfLink(link))).find((row) => row.id === event.id);
      if (!stored?.starts_at) return sendPage(reply, 404, unknownLinkPage(chosen.locale));
      const file = eventCalendar({
        uid: `${stored.id}@vowcraft`,
        title: `${stored.name}: ${view.couple}`,
        startsAt: stored.starts_at,
        endsAt: stored.ends_at,
        timeZone: stored.time_zone,
        place: stored.place,
        description: view.invitation?.title ?? '',
      });
      return reply
        .type('text/calendar; charset=utf-8')
        .header('content-disposition', 'attachment; filename="event.ics"')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'same-origin')
        .header('x-robots-tag', 'noindex')
        .send(file);
    },
  );

  app.post<{ Params: Params; Body: FormBody; Querystring: Query }>(
    `${replyPagePath}/:token`,
    async (request, reply) => {
      const { token } = request.params;
      const chosen = pageLocale(request);
      const { locale, picked } = chosen;
      const t = translator(locale);
      const { link, view } = (await resolve(token, chosen)) ?? {};
      if (!link || !view) return sendPage(reply, 404, unknownLinkPage(locale));
      const input = readAnswer(request.body, view, t);
      const refuse = (status: number, text: string) =>
        sendPage(
          reply,
          status,
          replyPage({ ...(input.ok ? view : input.view), notice: { kind: 'error', text } }),
        );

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

      const answered = await recordAnswer(db, link, token, input.answer);
      if (!answered) return refuse(409, t('reply.full'));
      const wedding = weddingOfLink(link);
      await recordActivity(
        services.db,
        { weddingId: wedding, accountId: null, who: answered.who ?? translator('en')('push.aGuest') },
        'answer',
        answered.reply.answer,
      );
      // Each member of the couple hears of it in their own language, whatever the guest's.
      await notifyCouple(services, request.log, wedding, (theirs) =>
        answerNotice(answered.who ?? theirs('push.aGuest'), answered.reply, theirs),
      );
      // Back to the guest's own page, which a reload does not post again; the open link leads to a new one.
      return reply
        .header('cache-control', 'no-store')
        .redirect(`${replyPagePath}/${answered.token}?saved=1${picked ? `&lang=${locale}` : ''}`, 303);
    },
  );
};

/**
 * Keeps the answer: a guest's own link answers for the household (naming it when it had no name), the
 * open link adds a household to the list. The guest's own token, the name told to the couple (none for a
 * guest with neither name nor address) and the answer in short; nothing when the list is full.
 */
async function recordAnswer(
  db: Services['db'],
  link: Link,
  token: string,
  answer: Answer,
): Promise<{ readonly token: string; readonly who: string | undefined; readonly reply: Reply } | undefined> {
  if (link.kind === 'guest' && answer.kind === 'household') {
    const { guest } = link;
    // The household takes its first person's name when the couple knew only an address.
    const rename = answer.name !== '' && guest.name === '';
    if (rename) await renameGuest(db, guest.id, answer.name);
    const { coming } = await saveHouseholdReply(db, guest.id, answer.people, answer.note);
    const reply: Reply = { answer: coming > 0 ? 'yes' : 'no', party: coming, note: answer.note };
    return { token, who: (rename ? answer.name : guest.name) || guest.email || undefined, reply };
  }
  if (link.kind !== 'open' || answer.kind !== 'party') return undefined;
  const joined = await joinGuest(
    db,
    { weddingId: link.invitation.wedding_id, name: answer.name, invitationId: link.invitation.id },
    answer.reply,
  );
  return joined && { token: joined.token, who: answer.name, reply: answer.reply };
}
