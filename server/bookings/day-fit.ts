import type { Kysely } from 'kysely';
import type { DayFit } from '../../protocol/bookings.ts';
import type { Database } from '../db/schema.ts';

export interface DayState {
  readonly fit: DayFit;
  readonly byHand: boolean;
  readonly heldUntil?: string;
}

/**
 * What the seller's calendar says of each of the days: a confirmed booking or a day marked booked by
 * hand books it; a hold that has not run out, or a hand mark, holds it. Days not in the map are free.
 * The booking of `exceptRequest` is left out, so a request's own hold does not count against it.
 */
export async function dayStates(
  db: Kysely<Database>,
  sellerId: number,
  range: { readonly first: string; readonly last: string },
  now: Date,
  exceptRequest?: number,
): Promise<Map<string, DayState>> {
  const states = new Map<string, DayState>();
  const marks = await db
    .selectFrom('seller_days')
    .select(['day', 'mark'])
    .where('seller_id', '=', sellerId)
    .where('day', '>=', range.first)
    .where('day', '<=', range.last)
    .execute();
  for (const { day, mark } of marks) states.set(day, { fit: mark, byHand: true });
  let bookings = db
    .selectFrom('bookings')
    .select(['day', 'confirmed_at', 'held_until'])
    .where('seller_id', '=', sellerId)
    .where('day', '>=', range.first)
    .where('day', '<=', range.last)
    .where((eb) => eb.or([eb('confirmed_at', 'is not', null), eb('held_until', '>', now.toISOString())]));
  if (exceptRequest !== undefined) bookings = bookings.where('request_id', '<>', exceptRequest);
  for (const booking of await bookings.execute()) {
    if (booking.confirmed_at !== null) states.set(booking.day, { fit: 'booked', byHand: false });
    else if (states.get(booking.day)?.fit !== 'booked') {
      states.set(booking.day, { fit: 'held', byHand: false, heldUntil: booking.held_until });
    }
  }
  return states;
}

export async function dayFit(
  db: Kysely<Database>,
  sellerId: number,
  day: string,
  now: Date,
  exceptRequest?: number,
): Promise<DayFit> {
  const states = await dayStates(db, sellerId, { first: day, last: day }, now, exceptRequest);
  return states.get(day)?.fit ?? 'free';
}
