import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { AccountRow } from './schema.ts';

const KNOWN = new Set(Intl.supportedValuesOf('currency'));

/** An ISO 4217 code that money can be formatted in. */
export const isCurrencyCode = (text: string | undefined): text is string =>
  text !== undefined && /^[A-Z]{3}$/.test(text) && KNOWN.has(text);

/**
 * The account's currency. An account that has none yet takes the one the device suggests, when it is a
 * currency: so the store shows a seller's prices in it before the seller ever chooses.
 */
export async function accountCurrency(
  db: Kysely<Database>,
  account: AccountRow,
  suggested: string | undefined,
): Promise<string> {
  if (account.currency !== null) return account.currency;
  if (!isCurrencyCode(suggested)) return '';
  await db
    .updateTable('accounts')
    .set({ currency: suggested })
    .where('id', '=', account.id)
    .where('currency', 'is', null)
    .execute();
  const row = await db
    .selectFrom('accounts')
    .select('currency')
    .where('id', '=', account.id)
    .executeTakeFirst();
  return row?.currency ?? '';
}

export async function setCurrency(db: Kysely<Database>, accountId: number, currency: string): Promise<void> {
  await db.updateTable('accounts').set({ currency }).where('id', '=', accountId).execute();
}
