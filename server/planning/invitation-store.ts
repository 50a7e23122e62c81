import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withOwnerLocked } from '../db/transactions.ts';

const HOUR_MS = 60 * 60 * 1000;

export interface NewInvitation {
  readonly accountId: number;
  readonly title: string;
  readonly skipped: number;
}

/**
 * Books an invitation against the account's hourly allowance: its id, or undefined when the last hour
 * already holds `perHour` of them. Counting and booking are one transaction, so parallel requests cannot
 * both take the last place.
 */
export async function bookInvitation(
  db: Kysely<Database>,
  invitation: NewInvitation,
  perHour: number,
): Promise<number | undefined> {
  const couple = { table: 'accounts', column: 'id', key: invitation.accountId } as const;
  return withOwnerLocked(db, couple, async (trx) => {
    const since = new Date(Date.now() - HOUR_MS).toISOString();
    const { count } = await trx
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('account_id', '=', invitation.accountId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(count) >= perHour) return undefined;
    const { id } = await trx
      .insertInto('invitations')
      .values({
        account_id: invitation.accountId,
        title: invitation.title,
        mailed: 0,
        skipped: invitation.skipped,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

export async function markMailed(db: Kysely<Database>, id: number, mailed: number): Promise<void> {
  await db.updateTable('invitations').set({ mailed }).where('id', '=', id).execute();
}
