/*
 * Serves the seller's endpoints as one Fastify plugin. The handlers read their form, resolve the
 * account through sellerOf, check the input and then call a store function with that account's id,
 * so the form never says which seller is acting. What the store returns becomes one of the
 * endpoint's own replies or JSON. Once an answer or a confirmation is kept, the wedding's members
 * are told before the reply goes out.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { parseAmount } from '../../protocol/amounts.ts';
import {
  bookingEndpoints,
  calendarFeedPath,
  DATE_BOOKED_TEXT,
  QUOTE_NOTE_MAX,
  REVIEW_TEXT_MAX,
  type SellerMonth,
} from '../../protocol/bookings.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { publicBase } from '../guests/reply-link.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import { claimRegistration } from '../push/registrations.ts';
import type { Services } from '../services.ts';
import { memberAccounts } from '../weddings/wedding-store.ts';
import { confirmBooking, type HandMark, markDay } from './booking-store.ts';
import { hasFeed, renewFeedSecret } from './calendar-feed.ts';
import { dayStates } from './day-fit.ts';
import { calendarDay, monthDays } from './days.ts';
import { answerNotice, confirmNotice, tell } from './notices.ts';
import { type Answer, answerRequest, sellerRequests } from './request-store.ts';
import { refreshResponseTime } from './response-time.ts';
import { answerReview } from './review-store.ts';

/**
 * Looking the form's text up in this list gives it the type HandMark without a cast. 'free' is a
 * valid request, though the seller_days table accepts only 'held' and 'booked' as stored marks.
 */
const MARKS: readonly HandMark[] = ['free', 'held', 'booked'];

/** The answer the seller tapped, with its quote; undefined when it will not do. */
function answerOf(
  form: Readonly<Record<'ans' | 'amt' | 'note', string | undefined>>,
  currency: string,
): Answer | undefined {
  // The note is measured after trimming and before the answer is looked at, so one that is too
  // long refuses 'booked' and 'details' as well, although they don't keep it.
  const note = (form.note ?? '').trim();
  if (note.length > QUOTE_NOTE_MAX) return undefined;
  if (form.ans === 'booked' || form.ans === 'details') return { answer: form.ans, quote: null };
  if (form.ans !== 'available') return undefined;
  // No amount means available without a quote, and the note is dropped with it. An amount that is
  // given must parse to something other than zero: "0" is refused, not taken as "no quote".
  if ((form.amt ?? '') === '') return { answer: 'available', quote: null };
  const minor = parseAmount(form.amt);
  return minor === undefined || minor === 0
    ? undefined
    : { answer: 'available', quote: { minor, currency, note } };
}

/** The seller's side: the requests and their answers, confirming, the calendar and its feed, review answers. */
export const sellerRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions } = services;

  // No account and an account of another kind both end as undefined, which the handlers answer
  // with unknownUser. The push registration is claimed after the kind check, so a couple's request
  // claims nothing here.
  const sellerOf = async (request: FastifyRequest, email: string | undefined) => {
    const account = await sessions.owner(request, email);
    if (account?.kind !== ACCOUNT_KIND.seller) return undefined;
    await claimRegistration(db, request, account.id);
    return account;
  };

  const tellWedding = async (request: FastifyRequest, weddingId: number, text: string) => {
    for (const member of await memberAccounts(db, weddingId)) await tell(services, request.log, member, text);
  };

  app.post<{ Body: FormBody }>(bookingEndpoints.sellerRequests.path, async (request, reply) => {
    const seller = await sellerOf(request, formOf(bookingEndpoints.sellerRequests, request.body).eml);
    if (!seller) return plain(reply, bookingEndpoints.sellerRequests.replies.unknownUser);
    return json(reply, await sellerRequests(db, seller.id, new Date()));
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.requestAnswer.path, async (request, reply) => {
    const { replies } = bookingEndpoints.requestAnswer;
    const form = formOf(bookingEndpoints.requestAnswer, request.body);
    const seller = await sellerOf(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    const requestId = rowId(form.rid);
    if (requestId === undefined) return plain(reply, replies.unknownRequest);
    // The quote is in the currency of the seller's account; the form brings only the amount.
    const answer = answerOf(form, seller.currency ?? '');
    if (!answer) return plain(reply, replies.refused);
    const now = new Date();
    const outcome = await answerRequest(db, seller.id, requestId, answer, now);
    // Both outcomes leave before the response time is refreshed and anyone is told, so answering
    // twice sends no second notice.
    if (outcome === 'unknown') return plain(reply, replies.unknownRequest);
    if (outcome === 'already') return plain(reply, replies.already);
    // Has to follow answerRequest: refreshed earlier, the figure would miss this answer.
    await refreshResponseTime(db, seller.id, now);
    const notice =
      answer.answer === 'booked'
        ? `${answerNotice(seller.name, outcome.product)}: ${DATE_BOOKED_TEXT}`
        : answerNotice(seller.name, outcome.product);
    await tellWedding(request, outcome.weddingId, notice);
    return plain(reply, replies.answered);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.bookingConfirm.path, async (request, reply) => {
    const { replies } = bookingEndpoints.bookingConfirm;
    const form = formOf(bookingEndpoints.bookingConfirm, request.body);
    const seller = await sellerOf(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    // An id that can't be read gets the same reply as a booking the store doesn't know, without
    // asking the store.
    const bookingId = rowId(form.bid);
    const outcome =
      bookingId === undefined ? 'unknown' : await confirmBooking(db, seller.id, bookingId, new Date());
    if (outcome === 'unknown') return plain(reply, replies.unknownBooking);
    // These two outcomes are also the names of their replies. A further outcome needs a reply of
    // the same name or a branch of its own.
    if (outcome === 'taken' || outcome === 'lapsed') return plain(reply, replies[outcome]);
    await tellWedding(request, outcome.weddingId, confirmNotice(seller.name, outcome.day));
    return plain(reply, replies.confirmed);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.sellerCalendar.path, async (request, reply) => {
    const { replies } = bookingEndpoints.sellerCalendar;
    const form = formOf(bookingEndpoints.sellerCalendar, request.body);
    const seller = await sellerOf(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    const range = monthDays(form.mon);
    // The test of form.mon also narrows it to a string, which the month in the answer needs.
    if (!range || !form.mon) return plain(reply, replies.refused);
    const states = await dayStates(db, seller.id, range, new Date());
    // Days are sorted as text, which is calendar order because they are written YYYY-MM-DD with
    // leading zeros: the 09th comes before the 10th.
    const month: SellerMonth = {
      month: form.mon,
      days: [...states].sort(([a], [b]) => a.localeCompare(b)).map(([day, state]) => ({ day, ...state })),
      hasFeed: await hasFeed(db, seller.id),
    };
    return json(reply, month);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.dayMark.path, async (request, reply) => {
    const { replies } = bookingEndpoints.dayMark;
    const form = formOf(bookingEndpoints.dayMark, request.body);
    const seller = await sellerOf(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    const day = calendarDay(form.day);
    const mark = MARKS.find((known) => known === form.mark);
    // Day and mark are both checked before anything is written, so a request with one good half
    // changes nothing.
    if (day === undefined || mark === undefined) return plain(reply, replies.refused);
    await markDay(db, seller.id, day, mark);
    return plain(reply, replies.marked);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.feedRenew.path, async (request, reply) => {
    const seller = await sellerOf(request, formOf(bookingEndpoints.feedRenew, request.body).eml);
    if (!seller) return plain(reply, bookingEndpoints.feedRenew.replies.unknownUser);
    // The seller_feeds table has a column for the secret's hash only, so the address can't be put
    // together again from it. That is why the calendar above reports just whether a feed exists.
    const secret = await renewFeedSecret(db, seller.id, new Date());
    return plain(reply, `${publicBase(config, request)}${calendarFeedPath}/${secret}.ics`);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.reviewAnswer.path, async (request, reply) => {
    const { replies } = bookingEndpoints.reviewAnswer;
    const form = formOf(bookingEndpoints.reviewAnswer, request.body);
    const seller = await sellerOf(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    const reviewId = rowId(form.rvid);
    const text = (form.txt ?? '').trim();
    // The id is judged before the text, so a request that is wrong in both gets unknownReview. The
    // text was trimmed above, so one of nothing but spaces is refused as empty.
    if (reviewId === undefined) return plain(reply, replies.unknownReview);
    if (text === '' || text.length > REVIEW_TEXT_MAX) return plain(reply, replies.refused);
    const outcome = await answerReview(db, seller.id, reviewId, text, new Date());
    return plain(
      reply,
      outcome === 'kept' ? replies.kept : outcome === 'already' ? replies.already : replies.unknownReview,
    );
  });
};
