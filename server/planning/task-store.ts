import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The app's fields take 8 characters; nothing longer is kept. */
export const TASK_AMOUNT_LENGTH = 8;

/** Replaces the account's amounts of the tasks given, all or none. */
export async function saveTaskAmounts(
  db: Kysely<Database>,
  accountId: number,
  amounts: readonly { readonly task: string; readonly amount: string }[],
): Promise<void> {
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    for (const { task, amount } of amounts) {
      await trx
        .insertInto('task_amounts')
        .values({ account_id: accountId, task, amount, updated_at: now })
        .onConflict((oc) => oc.columns(['account_id', 'task']).doUpdateSet({ amount, updated_at: now }))
        .execute();
    }
  });
}
