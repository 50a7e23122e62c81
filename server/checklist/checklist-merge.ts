import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

type Trx = Transaction<Database>;

/**
 * Brings the checklist of the wedding `from` into `into`, in the caller's transaction. Without a
 * checklist of its own, `into` takes it whole. Otherwise the items of `from` come along, except a
 * built-in step `into` has too: that one stays, ticked when either side ticked it.
 */
export async function mergeChecklists(trx: Trx, from: number, into: number): Promise<void> {
  const theirs = await trx
    .selectFrom('checklists')
    .selectAll()
    .where('wedding_id', '=', from)
    .executeTakeFirst();
  if (!theirs) return;
  const ours = await trx
    .selectFrom('checklists')
    .select('wedding_id')
    .where('wedding_id', '=', into)
    .executeTakeFirst();
  if (!ours) {
    // The items hang on the checklist's key: a new checklist row first, then the items, then the old row.
    await trx.updateTable('checklists').set({ feed_hash: null }).where('wedding_id', '=', from).execute();
    await trx
      .insertInto('checklists')
      .values({ ...theirs, wedding_id: into })
      .execute();
    await trx
      .updateTable('checklist_items')
      .set({ wedding_id: into })
      .where('wedding_id', '=', from)
      .execute();
    return;
  }
  const items = await trx
    .selectFrom('checklist_items')
    .select(['id', 'plan_key', 'done_at', 'done_by'])
    .where('wedding_id', '=', from)
    .execute();
  for (const item of items) {
    const same =
      item.plan_key === null
        ? undefined
        : await trx
            .selectFrom('checklist_items')
            .select(['id', 'done_at'])
            .where('wedding_id', '=', into)
            .where('plan_key', '=', item.plan_key)
            .executeTakeFirst();
    if (!same) {
      await trx.updateTable('checklist_items').set({ wedding_id: into }).where('id', '=', item.id).execute();
    } else if (same.done_at === null && item.done_at !== null) {
      await trx
        .updateTable('checklist_items')
        .set({ done_at: item.done_at, done_by: item.done_by })
        .where('id', '=', same.id)
        .execute();
    }
  }
}
