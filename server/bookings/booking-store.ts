/*
 * Carries an accepted quote through its stages: acceptQuote inserts a held booking, confirmBooking
 * stamps confirmed_at, and bookingIntoBudget stamps expense_added_at. These three do their reads
 * and writes on the transaction they open and report a refusal as a short string for the caller to
 * translate. A hold runs out by comparison of held_until with the caller's clock; no row is
 * rewritten when that happens. markDay stands apart and keeps the seller's own marks, which dayFit
 * weighs together with the bookings.
 */
import type { Kysely } from 'kysely';
import { HOLD_DAYS } from '../../protocol/bookings.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { addExpense, type ExpenseOutcome } from '../planning/budget-store.ts';
import { dayFit } from './day-fit.ts';

type Db = Kysely<Database>;

const DAY_MS = 86_400_000;

/**
 * The couple takes the seller's quote: a booking that holds the day until the seller confirms it or
 * the hold runs out. A day the seller's calendar already holds or books is taken.
 */
export async function acceptQuote(
  db: Db,
  weddingId: number,
  requestId: number,
  now: Date,
): Promise<{ sellerId: number; product: string; day: string } | 'unknown' | 'taken' | 'already'> {
  return withinTransaction(db, async (trx) => {
    const request = await trx
      .selectFrom('booking_requests')
      .innerJoin('products', 'products.id', 'booking_requests.product_id')
      .select([
        'booking_requests.seller_id',
        'booking_requests.product_id',
        'booking_requests.day',
        'booking_requests.answer',
        'booking_requests.quote_minor',
        'booking_requests.quote_currency',
        'products.name',
      ])
      .where('booking_requests.id', '=', requestId)
      .where('booking_requests.wedding_id', '=', weddingId)
      .executeTakeFirst();
    // A request of another wedding, one the seller has not answered with "available" and one
    // without a price all end in the same answer.
    if (request?.answer !== 'available' || request.quote_minor === null) return 'unknown';
    // Any booking of this request counts, even one whose hold has run out, so a request can be
    // accepted only once.
    const existing = await trx
      .selectFrom('bookings')
      .select('id')
      .where('request_id', '=', requestId)
      .executeTakeFirst();
    if (existing) return 'already';
    // A mere hold by someone else already refuses here, while confirmBooking gives way only to a
    // booked day.
    if ((await dayFit(trx, request.seller_id, request.day, now)) !== 'free') return 'taken';
    // A hold never outlasts the day itself.
    const holdEnd = Math.min(now.getTime() + HOLD_DAYS * DAY_MS, Date.parse(`${request.day}T23:59:59Z`));
    await trx
      .insertInto('bookings')
      .values({
        request_id: requestId,
        wedding_id: weddingId,
        seller_id: request.seller_id,
        product_id: request.product_id,
        day: request.day,
        amount_minor: Number(request.quote_minor),
        currency: request.quote_currency ?? '',
        held_until: new Date(holdEnd).toISOString(),
        confirmed_at: null,
        expense_added_at: null,
        created_at: now.toISOString(),
      })
      .execute();
    return { sellerId: request.seller_id, product: request.name, day: request.day };
  });
}

/** The seller confirms a held booking of its own, while the hold lasts and nobody else booked the day. */
export async function confirmBooking(
  db: Db,
  sellerId: number,
  bookingId: number,
  now: Date,
): Promise<{ weddingId: number; day: string } | 'unknown' | 'taken' | 'lapsed'> {
  return withinTransaction(db, async (trx) => {
    const booking = await trx
      .selectFrom('bookings')
      .select(['request_id', 'wedding_id', 'day', 'held_until', 'confirmed_at'])
      .where('id', '=', bookingId)
      .where('seller_id', '=', sellerId)
      .executeTakeFirst();
    if (!booking) return 'unknown';
    // Confirming again succeeds and keeps the first timestamp. This comes before the lapse check
    // because held_until no longer matters once a booking is confirmed.
    if (booking.confirmed_at !== null) return { weddingId: booking.wedding_id, day: booking.day };
    // Both sides are ISO strings in UTC of the same width, so comparing text compares time; a hold
    // ending at this very instant has lapsed.
    if (booking.held_until <= now.toISOString()) return 'lapsed';
    // Passing request_id leaves this booking's own hold out. A day held by a hand mark or another
    // hold can still be confirmed; only "booked" stops it.
    if ((await dayFit(trx, sellerId, booking.day, now, booking.request_id)) === 'booked') return 'taken';
    await trx
      .updateTable('bookings')
      .set({ confirmed_at: now.toISOString() })
      .where('id', '=', bookingId)
      .execute();
    return { weddingId: booking.wedding_id, day: booking.day };
  });
}

/** A confirmed booking's amount into the wedding's budget, once. */
export async function bookingIntoBudget(
  db: Db,
  weddingId: number,
  bookingId: number,
  now: Date,
): Promise<ExpenseOutcome | 'unknown' | 'already'> {
  return withinTransaction(db, async (trx) => {
    const booking = await trx
      .selectFrom('bookings')
      .select(['amount_minor', 'confirmed_at', 'expense_added_at'])
      .where('id', '=', bookingId)
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    if (!booking || booking.confirmed_at === null) return 'unknown';
    if (booking.expense_added_at !== null) return 'already';
    const outcome = await addExpense(trx, weddingId, Number(booking.amount_minor));
    // Stamped only when the expense went in: after "no-budget" or "over-budget" the column stays
    // null, so the couple can try again later.
    if (outcome === 'recorded') {
      await trx
        .updateTable('bookings')
        .set({ expense_added_at: now.toISOString() })
        .where('id', '=', bookingId)
        .execute();
    }
    return outcome;
  });
}

/**
 * "free" is never stored; it is the absence of a row in seller_days.
 */
export type HandMark = 'free' | 'held' | 'booked';

/** The seller's own mark on a day; "free" takes a mark away. A booking's day keeps its booking. */
export async function markDay(db: Db, sellerId: number, day: string, mark: HandMark): Promise<void> {
  if (mark === 'free') {
    await db.deleteFrom('seller_days').where('seller_id', '=', sellerId).where('day', '=', day).execute();
    return;
  }
  // One row per seller and day: marking a held day "booked" overwrites the mark. The conflict
  // clause relies on a unique key over these two columns.
  await db
    .insertInto('seller_days')
    .values({ seller_id: sellerId, day, mark })
    .onConflict((oc) => oc.columns(['seller_id', 'day']).doUpdateSet({ mark }))
    .execute();
}
