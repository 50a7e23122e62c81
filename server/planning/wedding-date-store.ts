/*
 * Validates wedding dates and keeps one per wedding as YYYY-MM-DD text. Saving does no check of
 * its own, so callers must run isDateText first.
 */
import type { Kysely } from 'kysely';
import { isCalendarDay } from '../../protocol/calendar-date.ts';
import type { Database } from '../db/schema.ts';

const DATE_TEXT = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

// A day past its month's end (31 February) is no date: kept, it would count down to 3 March.
export function isDateText(text: string | undefined): text is string {
  const parts = DATE_TEXT.exec(text ?? '');
  // The pattern allows day 31 in every month, so "2026-02-31" matches it and is turned down only
  // by isCalendarDay.
  return parts !== null && isCalendarDay(Number(parts[1]), Number(parts[2]), Number(parts[3]));
}

export async function saveWeddingDate(db: Kysely<Database>, weddingId: number, date: string): Promise<void> {
  const now = new Date().toISOString();
  // The wedding id is the conflict key, so a second save replaces the date and its time.
  await db
    .insertInto('wedding_dates')
    .values({ wedding_id: weddingId, wedding_date: date, updated_at: now })
    .onConflict((oc) => oc.column('wedding_id').doUpdateSet({ wedding_date: date, updated_at: now }))
    .execute();
}

export async function savedWeddingDate(db: Kysely<Database>, weddingId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('wedding_dates')
    .select('wedding_date')
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return row?.wedding_date;
}
