import type { Kysely } from 'kysely';
import type { Locale } from '../../protocol/locales.ts';
import type { Database } from '../db/schema.ts';
import { localeOr } from '../i18n/messages.ts';

/** The language an account's mails and notifications are in: its own, else English. */
export async function accountLocale(db: Kysely<Database>, accountId: number): Promise<Locale> {
  const row = await db
    .selectFrom('accounts')
    .select('language')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return localeOr(row?.language);
}

export async function setAccountLocale(
  db: Kysely<Database>,
  accountId: number,
  locale: Locale,
): Promise<void> {
  await db.updateTable('accounts').set({ language: locale }).where('id', '=', accountId).execute();
}

/**
 * The account's language; one that has none yet takes the suggested one (the app's), so its mails are in
 * the language it was first used in.
 */
export async function keptLocale(
  db: Kysely<Database>,
  accountId: number,
  suggested: Locale,
): Promise<Locale> {
  await db
    .updateTable('accounts')
    .set({ language: suggested })
    .where('id', '=', accountId)
    .where('language', 'is', null)
    .execute();
  return accountLocale(db, accountId);
}
