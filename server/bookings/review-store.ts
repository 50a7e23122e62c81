/*
 * Writes reviews of finished bookings, keeps the seller's answer to them, and lists them for the
 * seller's page. A review and the seller's rating figures change together in one transaction, so
 * neither can be saved without the other. Rules that two simultaneous calls could break, one
 * review per booking and one answer per review, are decided by the writing statement itself rather
 * than by an earlier read.
 */
import { type Kysely, sql } from 'kysely';
import type { PublicReview } from '../../protocol/bookings.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { dayIsOver } from './days.ts';
import { countReview } from './seller-stats.ts';

type Db = Kysely<Database>;

/** The most reviews a seller's page lists, newest first; the rating counts them all. */
export const REVIEWS_LISTED = 100;

/**
 * Stars and text are stored unchecked, so their limits have to be enforced by the caller.
 */
export interface NewReview {
  readonly weddingId: number;
  readonly authorId: number;
  readonly bookingId: number;
  readonly stars: number;
  readonly text: string;
}

/**
 * A review of the wedding's own confirmed booking once its day is over, one per booking whichever
 * member writes it; the seller's figures move in the same transaction.
 */
export async function writeReview(
  db: Db,
  review: NewReview,
  now: Date,
): Promise<{ sellerId: number } | 'unknown' | 'not-yet' | 'already'> {
  return withinTransaction(db, async (trx) => {
    // The wedding is part of the lookup, so a booking of another wedding looks the same as one
    // that does not exist.
    const booking = await trx
      .selectFrom('bookings')
      .select(['seller_id', 'day', 'confirmed_at'])
      .where('id', '=', review.bookingId)
      .where('wedding_id', '=', review.weddingId)
      .executeTakeFirst();
    if (!booking || booking.confirmed_at === null) return 'unknown';
    // Confirmation is checked first: an unconfirmed booking gives 'unknown' even when its day is
    // still ahead.
    if (!dayIsOver(booking.day, now)) return 'not-yet';
    // The seller is taken from the booking, not from the caller. When the booking already has a
    // review, the conflict clause inserts nothing and no id comes back.
    const inserted = await trx
      .insertInto('reviews')
      .values({
        booking_id: review.bookingId,
        wedding_id: review.weddingId,
        author_id: review.authorId,
        seller_id: booking.seller_id,
        stars: review.stars,
        body: review.text,
        created_at: now.toISOString(),
        answer: null,
        answered_at: null,
      })
      .onConflict((oc) => oc.column('booking_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return 'already';
    // Reached only after a real insert, so a repeated review cannot count twice in the rating.
    await countReview(trx, booking.seller_id, review.stars, now);
    return { sellerId: booking.seller_id };
  });
}

/** The seller's one public answer to a review of its own. */
export async function answerReview(
  db: Db,
  sellerId: number,
  reviewId: number,
  text: string,
  now: Date,
): Promise<'kept' | 'unknown' | 'already'> {
  // This read separates 'unknown' from 'already'; the update alone reports zero rows for both.
  const review = await db
    .selectFrom('reviews')
    .select('answer')
    .where('id', '=', reviewId)
    .where('seller_id', '=', sellerId)
    .executeTakeFirst();
  if (!review) return 'unknown';
  // The null check sits in the update, so of two answers sent at once only the first changes the
  // row.
  const { numUpdatedRows } = await db
    .updateTable('reviews')
    .set({ answer: text, answered_at: now.toISOString() })
    .where('id', '=', reviewId)
    .where('seller_id', '=', sellerId)
    .where('answer', 'is', null)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, hence 0n.
  return numUpdatedRows > 0n ? 'kept' : 'already';
}

export async function reviewsOf(db: Db, sellerId: number): Promise<PublicReview[]> {
  const rows = await db
    .selectFrom('reviews')
    .select(['id', 'stars', 'body', 'created_at', 'answer'])
    .where('seller_id', '=', sellerId)
    .orderBy('id', 'desc')
    .limit(sql.lit(REVIEWS_LISTED))
    .execute();
  return rows.map((row) => ({
    id: row.id,
    stars: row.stars,
    text: row.body,
    at: row.created_at,
    answer: row.answer ?? '',
  }));
}
