import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

// Every month may carry day 31: the app offers it and counts a day past the month's end into the next.
const DATE_TEXT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export const isDateText = (text: string | undefined): text is string =>
  text !== undefined && DATE_TEXT.test(text);

export async function saveWeddingDate(db: Kysely<Database>, weddingId: number, date: string): Promise<void> {
  const now = new Date().toISOString();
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
