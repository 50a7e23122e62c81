/*
 * Keeps booking requests in the database, records the seller's answer to them, and reads them back
 * as two lists, one for the wedding and one for the seller. Both lists extend the same base query
 * with the other party's account and pass their rows through the same mapper, so a shared column
 * or rule is changed in one place. A row carries its booking and that booking's review when they
 * exist, which is how a list can tell whether a review may be written. Answering reads and updates
 * the request inside one transaction.
 */
import { type Kysely, sql } from 'kysely';
import type { BookingState, CoupleRequest, RequestAnswer, SellerRequest } from '../../protocol/bookings.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { dayStates } from './day-fit.ts';
import { dayIsOver } from './days.ts';

/**
 * Kysely's Transaction extends this type, so a function here that takes a Db can also be handed an
 * open transaction.
 */
type Db = Kysely<Database>;

/**
 * The values are stored as given, so day, guests and the budget range have to be checked before
 * they get here. Budgets are in minor units: 500,000 typed into the form is kept as 50,000,000.
 */
export interface NewRequest {
  readonly weddingId: number;
  readonly senderId: number;
  readonly sellerId: number;
  readonly productId: number;
  readonly day: string;
  readonly guests: number;
  readonly budgetMin: number;
  readonly budgetMax: number;
  readonly budgetCurrency: string;
  readonly place: string;
  readonly message: string;
}

/** The most requests a list shows, newest first. */
export const REQUESTS_LISTED = 200;

/**
 * The answer, quote and answered_at columns start as null, which is what marks a request as open.
 * created_at is an ISO string in UTC, so the response time can compare it as text.
 */
export async function addRequest(db: Db, request: NewRequest, now: Date): Promise<number> {
  const { id } = await db
    .insertInto('booking_requests')
    .values({
      wedding_id: request.weddingId,
      sender_id: request.senderId,
      seller_id: request.sellerId,
      product_id: request.productId,
      day: request.day,
      guests: request.guests,
      budget_min: request.budgetMin,
      budget_max: request.budgetMax,
      budget_currency: request.budgetCurrency,
      place: request.place,
      message: request.message,
      created_at: now.toISOString(),
      answer: null,
      quote_minor: null,
      quote_currency: null,
      quote_note: null,
      answered_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The left joins keep requests that have no booking or review yet. A request appears once as long
 * as it has at most one booking. Callers add their filter before executing, so the limit counts
 * the rows of that wedding or seller, not those of the whole table. Ids grow with each insert and
 * therefore give the newest-first order.
 */
function listed(db: Db) {
  return db
    .selectFrom('booking_requests as r')
    .innerJoin('products', 'products.id', 'r.product_id')
    .leftJoin('bookings as b', 'b.request_id', 'r.id')
    .leftJoin('reviews as v', 'v.booking_id', 'b.id')
    .select([
      'r.id',
      'r.product_id',
      'products.name as product',
      'r.day',
      'r.guests',
      'r.budget_min',
      'r.budget_max',
      'r.budget_currency',
      'r.place',
      'r.message',
      'r.created_at',
      'r.answer',
      'r.quote_minor',
      'r.quote_currency',
      'r.quote_note',
      'b.id as booking_id',
      'b.amount_minor',
      'b.currency',
      'b.confirmed_at',
      'b.held_until',
      'b.expense_added_at',
      'v.id as review_id',
    ])
    .orderBy('r.id', 'desc')
    .limit(sql.lit(REQUESTS_LISTED));
}

/**
 * Derived from the query itself, so a column added to the select reaches the mapper without a
 * second declaration, and columns of the left joins come out nullable.
 */
type ListedRow = Awaited<ReturnType<ReturnType<typeof listed>['execute']>>[number];

function common(row: ListedRow, now: Date) {
  let booking: BookingState | null = null;
  // A null booking id means the left join found no booking, so the other b columns say nothing.
  if (row.booking_id !== null) {
    const confirmed = row.confirmed_at !== null;
    // A review is offered under the conditions writeReview checks: confirmed, none written, day
    // over. A booking for 2027-06-12 is not reviewable at 20:00 UTC that day, but is on the 14th.
    booking = {
      id: row.booking_id,
      day: row.day,
      amount: Number(row.amount_minor),
      currency: row.currency ?? '',
      confirmed,
      heldUntil: row.held_until ?? '',
      expenseAdded: row.expense_added_at !== null,
      reviewable: confirmed && row.review_id === null && dayIsOver(row.day, now),
      reviewed: row.review_id !== null,
    };
  }
  // A missing quote stays null rather than turning into 0, which would read as a price.
  return {
    id: row.id,
    productId: row.product_id,
    product: row.product,
    day: row.day,
    guests: row.guests,
    budgetMin: Number(row.budget_min),
    budgetMax: Number(row.budget_max),
    budgetCurrency: row.budget_currency,
    place: row.place,
    message: row.message,
    createdAt: row.created_at,
    answer: row.answer,
    quote: row.quote_minor === null ? null : Number(row.quote_minor),
    quoteCurrency: row.quote_currency ?? '',
    quoteNote: row.quote_note ?? '',
    booking,
  };
}

/** The wedding's requests to every seller, newest first. */
export async function weddingRequests(db: Db, weddingId: number, now: Date): Promise<CoupleRequest[]> {
  const rows = await listed(db)
    .innerJoin('accounts as seller', 'seller.id', 'r.seller_id')
    .select(['seller.id as seller_id', 'seller.name as seller'])
    .where('r.wedding_id', '=', weddingId)
    .execute();
  return rows.map((row) => ({ ...common(row, now), sellerId: row.seller_id, seller: row.seller }));
}

/** The requests sent to the seller, newest first, each with what the seller's calendar says of its day. */
export async function sellerRequests(db: Db, sellerId: number, now: Date): Promise<SellerRequest[]> {
  const rows = await listed(db)
    .innerJoin('accounts as sender', 'sender.id', 'r.sender_id')
    .select(['sender.name as couple', 'sender.email as couple_email'])
    .where('r.seller_id', '=', sellerId)
    .execute();
  // Without rows there is no first or last day to ask the calendar for.
  if (rows.length === 0) return [];
  // Days are YYYY-MM-DD text, so a plain text sort is also a sort by date.
  const days = rows.map((row) => row.day).sort();
  // One call covers the span from the earliest to the latest requested day, instead of one call
  // per request.
  const states = await dayStates(db, sellerId, { first: days[0] ?? '', last: days.at(-1) ?? '' }, now);
  // A day the calendar has no state for counts as free.
  return rows.map((row) => ({
    ...common(row, now),
    couple: row.couple,
    coupleEmail: row.couple_email,
    fit: states.get(row.day)?.fit ?? 'free',
  }));
}

/**
 * The quote is null for an answer that names no price; its amount is in minor units.
 */
export interface Answer {
  readonly answer: RequestAnswer;
  readonly quote: { readonly minor: number; readonly currency: string; readonly note: string } | null;
}

export interface AnsweredRequest {
  readonly weddingId: number;
  readonly senderId: number;
  readonly product: string;
}

/**
 * Keeps the seller's answer to its own request. "Need more details" can be followed by a real answer;
 * once available or booked, the answer stands.
 */
export async function answerRequest(
  db: Db,
  sellerId: number,
  requestId: number,
  answer: Answer,
  now: Date,
): Promise<AnsweredRequest | 'unknown' | 'already'> {
  return withinTransaction(db, async (trx) => {
    // Filtering by seller as well as id gives another seller's request the same 'unknown' as an id
    // that does not exist.
    const request = await trx
      .selectFrom('booking_requests as r')
      .innerJoin('products', 'products.id', 'r.product_id')
      .select(['r.wedding_id', 'r.sender_id', 'r.answer', 'r.answered_at', 'products.name'])
      .where('r.id', '=', requestId)
      .where('r.seller_id', '=', sellerId)
      .executeTakeFirst();
    if (!request) return 'unknown';
    // Null and 'details' pass this check, so a request for details can still become a quote or a
    // refusal.
    if (request.answer === 'available' || request.answer === 'booked') return 'already';
    // The quote columns are written every time, so an answer without a quote clears whatever was
    // there.
    await trx
      .updateTable('booking_requests')
      .set({
        answer: answer.answer,
        quote_minor: answer.quote?.minor ?? null,
        quote_currency: answer.quote?.currency ?? null,
        quote_note: answer.quote?.note ?? null,
        // The first answer is what the response time counts.
        answered_at: request.answered_at ?? now.toISOString(),
      })
      .where('id', '=', requestId)
      .execute();
    return { weddingId: request.wedding_id, senderId: request.sender_id, product: request.name };
  });
}
