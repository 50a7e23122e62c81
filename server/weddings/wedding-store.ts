import type { Kysely, Transaction } from 'kysely';
import { isCurrencyCode } from '../accounts/currency.ts';
import type { Database } from '../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** A new wedding with the couple account as its first partner: the wedding's id. */
export async function foundWedding(db: Db, accountId: number): Promise<number> {
  const at = new Date().toISOString();
  const { id } = await db
    .insertInto('weddings')
    .values({ currency: null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('wedding_members')
    .values({ wedding_id: id, account_id: accountId, role: 'partner', joined_at: at })
    .execute();
  return id;
}

/** The accounts of the wedding's members, earliest first. */
export async function memberAccounts(db: Db, weddingId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('wedding_members')
    .select('account_id')
    .where('wedding_id', '=', weddingId)
    .orderBy('joined_at')
    .orderBy('account_id')
    .execute();
  return rows.map((row) => row.account_id);
}

/** What guests and sellers see of the wedding: its partners' names, the founder's first. */
export async function coupleName(db: Db, weddingId: number): Promise<string | undefined> {
  const rows = await db
    .selectFrom('wedding_members')
    .innerJoin('accounts', 'accounts.id', 'wedding_members.account_id')
    .select('accounts.name')
    .where('wedding_members.wedding_id', '=', weddingId)
    .where('wedding_members.role', '=', 'partner')
    .orderBy('wedding_members.joined_at')
    .orderBy('accounts.id')
    .execute();
  return rows.length === 0 ? undefined : rows.map((row) => row.name).join(' & ');
}

/**
 * The wedding's currency. A wedding that has none yet takes the one the device suggests, when it is a
 * currency.
 */
export async function weddingCurrency(
  db: Db,
  weddingId: number,
  suggested: string | undefined,
): Promise<string> {
  const row = await db
    .selectFrom('weddings')
    .select('currency')
    .where('id', '=', weddingId)
    .executeTakeFirst();
  if (row?.currency) return row.currency;
  if (!isCurrencyCode(suggested)) return '';
  await db
    .updateTable('weddings')
    .set({ currency: suggested })
    .where('id', '=', weddingId)
    .where('currency', 'is', null)
    .execute();
  const kept = await db
    .selectFrom('weddings')
    .select('currency')
    .where('id', '=', weddingId)
    .executeTakeFirst();
  return kept?.currency ?? '';
}

export async function setWeddingCurrency(db: Db, weddingId: number, currency: string): Promise<void> {
  await db.updateTable('weddings').set({ currency }).where('id', '=', weddingId).execute();
}

/** The wedding the account is a member of, if any. */
export async function weddingIdOf(db: Db, accountId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('wedding_members')
    .select('wedding_id')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row?.wedding_id;
}

/** Removes, with all their data, the weddings whose members are all among the accounts. */
export async function removeWeddingsOf(db: Db, accountIds: readonly number[]): Promise<void> {
  if (accountIds.length === 0) return;
  await db
    .deleteFrom('weddings')
    .where('id', 'in', (eb) =>
      eb.selectFrom('wedding_members').select('wedding_id').where('account_id', 'in', accountIds),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('wedding_members as other')
            .select('other.account_id')
            .whereRef('other.wedding_id', '=', 'weddings.id')
            .where('other.account_id', 'not in', accountIds),
        ),
      ),
    )
    .execute();
}
