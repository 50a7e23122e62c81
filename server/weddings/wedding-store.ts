import type { Kysely, Transaction } from 'kysely';
import type { WeddingRole } from '../../protocol/weddings.ts';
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
  return (await coupleNames(db, [weddingId])).get(weddingId);
}

/** The partners' names of each wedding, as `coupleName` gives them. */
export async function coupleNames(db: Db, weddingIds: readonly number[]): Promise<Map<number, string>> {
  if (weddingIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('wedding_members')
    .innerJoin('accounts', 'accounts.id', 'wedding_members.account_id')
    .select(['wedding_members.wedding_id as weddingId', 'accounts.name as name'])
    .where('wedding_members.wedding_id', 'in', weddingIds)
    .where('wedding_members.role', '=', 'partner')
    .orderBy('wedding_members.joined_at')
    .orderBy('accounts.id')
    .execute();
  const names = new Map<number, string[]>();
  for (const row of rows) names.set(row.weddingId, [...(names.get(row.weddingId) ?? []), row.name]);
  return new Map([...names].map(([weddingId, partners]) => [weddingId, partners.join(' & ')]));
}

/** Where guests write to the couple: the founding partner's address. */
export async function coupleAddress(db: Db, weddingId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('wedding_members')
    .innerJoin('accounts', 'accounts.id', 'wedding_members.account_id')
    .select('accounts.email')
    .where('wedding_members.wedding_id', '=', weddingId)
    .where('wedding_members.role', '=', 'partner')
    .orderBy('wedding_members.joined_at')
    .orderBy('accounts.id')
    .executeTakeFirst();
  return row?.email;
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

export interface MemberRow {
  readonly accountId: number;
  readonly name: string;
  readonly role: WeddingRole;
  readonly joinedAt: string;
  readonly notify: boolean;
}

/** The wedding's members, earliest first. */
export async function membersOf(db: Db, weddingId: number): Promise<MemberRow[]> {
  const rows = await db
    .selectFrom('wedding_members')
    .innerJoin('accounts', 'accounts.id', 'wedding_members.account_id')
    .select([
      'wedding_members.account_id',
      'accounts.name',
      'wedding_members.role',
      'wedding_members.joined_at',
      'wedding_members.notify',
    ])
    .where('wedding_members.wedding_id', '=', weddingId)
    .orderBy('wedding_members.joined_at')
    .orderBy('wedding_members.account_id')
    .execute();
  return rows.map((row) => ({
    accountId: row.account_id,
    name: row.name,
    role: row.role,
    joinedAt: row.joined_at,
    notify: row.notify === 1,
  }));
}

/** Makes the account a member of the wedding with the role, from now. */
export async function moveMember(
  db: Db,
  accountId: number,
  weddingId: number,
  role: WeddingRole,
): Promise<void> {
  await db
    .updateTable('wedding_members')
    .set({ wedding_id: weddingId, role, joined_at: new Date().toISOString(), notify: 1 })
    .where('account_id', '=', accountId)
    .execute();
}

export async function setNotify(db: Db, accountId: number, on: boolean): Promise<void> {
  await db
    .updateTable('wedding_members')
    .set({ notify: on ? 1 : 0 })
    .where('account_id', '=', accountId)
    .execute();
}

/** Whether the wedding holds anything planned: leaving it as its last member deletes that. */
export async function holdsPlans(db: Db, weddingId: number): Promise<boolean> {
  for (const table of [
    'wedding_dates',
    'budgets',
    'budget_expenses',
    'task_amounts',
    'invitations',
    'guest_invitations',
    'guests',
    'guest_events',
    'guest_tables',
    'checklists',
    'booking_requests',
  ] as const) {
    const row = await db
      .selectFrom(table)
      .select('wedding_id')
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    if (row) return true;
  }
  return false;
}

/**
 * Takes the account out of its wedding into a new, empty one of its own. The wedding goes when nobody
 * is left; when only planners or family are, the earliest of them becomes a partner, so that someone
 * can still invite and remove.
 */
export async function separate(db: Db, accountId: number, weddingId: number): Promise<void> {
  await db.deleteFrom('wedding_members').where('account_id', '=', accountId).execute();
  const left = await membersOf(db, weddingId);
  const [first] = left;
  if (!first) await db.deleteFrom('weddings').where('id', '=', weddingId).execute();
  else if (!left.some((member) => member.role === 'partner')) {
    await db
      .updateTable('wedding_members')
      .set({ role: 'partner' })
      .where('account_id', '=', first.accountId)
      .execute();
  }
  await foundWedding(db, accountId);
}
