/*
 * Answers the couple's form posts, from asking for a day to reviewing the booking. Each handler
 * first resolves the session to a wedding member through coupleOf and takes the wedding id from
 * that member, never from the form. The input is then checked, the store functions do the work,
 * and their outcome strings are mapped to the replies declared in bookingEndpoints. Asking and
 * accepting also notify the seller, after the rows are written.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { parseAmount } from '../../protocol/amounts.ts';
import {
  bookingEndpoints,
  GUESTS_MAX,
  REQUEST_MESSAGE_MAX,
  REQUEST_PLACE_MAX,
  REVIEW_TEXT_MAX,
} from '../../protocol/bookings.ts';
import { customerNotification } from '../../protocol/notifications.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import { productWithSeller } from '../messaging/chat-store.ts';
import { claimRegistration } from '../push/registrations.ts';
import type { Services } from '../services.ts';
import { may, memberOf } from '../weddings/membership.ts';
import { weddingCurrency } from '../weddings/wedding-store.ts';
import { acceptQuote, bookingIntoBudget } from './booking-store.ts';
import { requestIntoChat } from './chat-card.ts';
import { calendarDay, dayIsOver } from './days.ts';
import { acceptNotice, tell } from './notices.ts';
import { addRequest, type NewRequest, weddingRequests } from './request-store.ts';
import { writeReview } from './review-store.ts';

/**
 * Whole numbers from 1 to 999999 without sign, spaces or leading zero: "120" passes, "0", "012"
 * and "1e3" do not.
 */
const WHOLE = /^[1-9]\d{0,5}$/;
/**
 * Exactly one digit, so "4.5" and an empty field are refused before Number sees them.
 */
const STARS = /^[1-5]$/;

/** What the couple typed into a request, checked; undefined when any of it will not do. */
function requestDetails(form: Readonly<Record<'gst' | 'bmin' | 'bmax' | 'plc' | 'msg', string | undefined>>) {
  // A missing field becomes an empty string, fails the pattern and ends as undefined, which
  // refuses the whole request below.
  const guests = WHOLE.test(form.gst ?? '') ? Number(form.gst) : undefined;
  const budgetMin = parseAmount(form.bmin);
  const budgetMax = parseAmount(form.bmax);
  const place = (form.plc ?? '').trim();
  const message = (form.msg ?? '').trim();
  if (guests === undefined || guests > GUESTS_MAX) return undefined;
  // Equal bounds are allowed: a couple may name one exact amount.
  if (budgetMin === undefined || budgetMax === undefined || budgetMin > budgetMax) return undefined;
  // The place is required but the message may be empty. Lengths are measured after trimming, so
  // surrounding spaces do not count against the limit.
  if (place === '' || place.length > REQUEST_PLACE_MAX || message.length > REQUEST_MESSAGE_MAX)
    return undefined;
  return { guests, budgetMin, budgetMax, place, message };
}

/** The couple's side: asking, following the answers, accepting, the budget and the review. */
export const coupleRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, sessions } = services;

  /** The wedding member whose session this is; its browser hears of the answers. */
  const coupleOf = async (request: FastifyRequest, email: string | undefined) => {
    const member = await memberOf(sessions, request, email);
    // Leaving here keeps a browser without a wedding member from having its push registration
    // claimed for an account.
    if (!member) return undefined;
    await claimRegistration(db, request, member.account.id);
    return member;
  };

  app.post<{ Body: FormBody }>(bookingEndpoints.bookingAsk.path, async (request, reply) => {
    const { replies } = bookingEndpoints.bookingAsk;
    const form = formOf(bookingEndpoints.bookingAsk, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    // Asking, accepting and adding the expense need the "plan" right; listing the requests and
    // writing a review check only membership.
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const now = new Date();
    const day = calendarDay(form.day);
    const details = requestDetails(form);
    // A day that does not exist, such as 31 June, gets the same reply as bad details; a real day
    // that has passed has its own.
    if (day === undefined || details === undefined) return plain(reply, replies.refused);
    // The day is over 12 hours after its end in UTC: the 14th can still be asked for until noon
    // UTC on the 15th.
    if (dayIsOver(day, now)) return plain(reply, replies.pastDay);
    const productId = rowId(form.pid);
    // A malformed id skips the query and gets the same reply as a product that is not found.
    const product = productId === undefined ? undefined : await productWithSeller(db, productId);
    if (!product) return plain(reply, replies.unknownProduct);
    // Seller and product ids come from the product found, and wedding and sender from the session,
    // so the form cannot name a seller that does not match the product.
    const asked: NewRequest = {
      ...details,
      weddingId: couple.weddingId,
      senderId: couple.account.id,
      sellerId: product.sellerId,
      productId: product.id,
      day,
      budgetCurrency: await weddingCurrency(db, couple.weddingId, undefined),
    };
    // The request is stored before the chat message and the push, so the seller is not told of a
    // request that failed to save.
    await addRequest(db, asked, now);
    await requestIntoChat(db, asked, product);
    // tell catches and logs a failed push, so the couple still gets the "sent" reply for a request
    // that is already stored.
    await tell(services, request.log, product.sellerId, customerNotification(product.name));
    return plain(reply, replies.sent);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.myRequests.path, async (request, reply) => {
    const couple = await coupleOf(request, formOf(bookingEndpoints.myRequests, request.body).eml);
    if (!couple) return plain(reply, bookingEndpoints.myRequests.replies.unknownUser);
    return json(reply, await weddingRequests(db, couple.weddingId, new Date()));
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.quoteAccept.path, async (request, reply) => {
    const { replies } = bookingEndpoints.quoteAccept;
    const form = formOf(bookingEndpoints.quoteAccept, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const requestId = rowId(form.rid);
    if (requestId === undefined) return plain(reply, replies.unknownRequest);
    const outcome = await acceptQuote(db, couple.weddingId, requestId, new Date());
    if (outcome === 'unknown') return plain(reply, replies.unknownRequest);
    // These two outcomes share their names with reply keys. Past this line the outcome can only be
    // the object describing the new hold.
    if (outcome === 'taken' || outcome === 'already') return plain(reply, replies[outcome]);
    await tell(services, request.log, outcome.sellerId, acceptNotice(outcome.product, outcome.day));
    return plain(reply, replies.held);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.bookingExpense.path, async (request, reply) => {
    const { replies } = bookingEndpoints.bookingExpense;
    const form = formOf(bookingEndpoints.bookingExpense, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const bookingId = rowId(form.bid);
    // A malformed id joins the "unknown" outcome, which also covers another wedding's booking and
    // one not yet confirmed.
    const outcome =
      bookingId === undefined
        ? 'unknown'
        : await bookingIntoBudget(db, couple.weddingId, bookingId, new Date());
    // Keyed by the outcome strings of bookingIntoBudget and addExpense; a new outcome there needs
    // an entry here, or the lookup yields no reply.
    const codes = {
      recorded: replies.added,
      'no-budget': replies.noBudget,
      'over-budget': replies.overBudget,
      unknown: replies.unknownBooking,
      already: replies.already,
    } as const;
    return plain(reply, codes[outcome]);
  });

  app.post<{ Body: FormBody }>(bookingEndpoints.reviewWrite.path, async (request, reply) => {
    const { replies } = bookingEndpoints.reviewWrite;
    const form = formOf(bookingEndpoints.reviewWrite, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const bookingId = rowId(form.bid);
    const text = (form.txt ?? '').trim();
    if (bookingId === undefined) return plain(reply, replies.unknownBooking);
    // Stars are required, but a review without text is accepted.
    if (!STARS.test(form.stars ?? '') || text.length > REVIEW_TEXT_MAX) return plain(reply, replies.refused);
    const outcome = await writeReview(
      db,
      {
        weddingId: couple.weddingId,
        authorId: couple.account.id,
        bookingId,
        stars: Number(form.stars),
        text,
      },
      new Date(),
    );
    const codes = {
      unknown: replies.unknownBooking,
      'not-yet': replies.notYet,
      already: replies.already,
    } as const;
    // A string is a reason for refusal and is looked up; any other result means the review was
    // kept.
    return plain(reply, typeof outcome === 'string' ? codes[outcome] : replies.kept);
  });
};
