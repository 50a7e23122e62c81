import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Brings the booking requests, bookings and reviews of the wedding `from` into `into`, all of them. */
export async function mergeBookings(trx: Transaction<Database>, from: number, into: number): Promise<void> {
  for (const table of ['booking_requests', 'bookings', 'reviews'] as const) {
    await trx.updateTable(table).set({ wedding_id: into }).where('wedding_id', '=', from).execute();
  }
}
