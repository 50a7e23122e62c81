import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

type Trx = Transaction<Database>;

/**
 * Brings the conversations of the wedding `from` into `into`, in the caller's transaction. A seller
 * that both talk to keeps one thread: the messages, photos and read marks of both, open while either
 * was, started when the first began.
 */
export async function mergeThreads(trx: Trx, from: number, into: number): Promise<void> {
  const theirs = await trx
    .selectFrom('chat_threads')
    .select(['id', 'seller_id', 'started_at', 'ended_at'])
    .where('wedding_id', '=', from)
    .execute();
  for (const thread of theirs) {
    const ours = await trx
      .selectFrom('chat_threads')
      .select(['id', 'started_at', 'ended_at'])
      .where('wedding_id', '=', into)
      .where('seller_id', '=', thread.seller_id)
      .executeTakeFirst();
    if (!ours) {
      await trx.updateTable('chat_threads').set({ wedding_id: into }).where('id', '=', thread.id).execute();
      continue;
    }
    for (const table of ['chat_messages', 'chat_photos'] as const) {
      await trx.updateTable(table).set({ thread_id: ours.id }).where('thread_id', '=', thread.id).execute();
    }
    const reads = await trx
      .selectFrom('chat_reads')
      .select(['account_id', 'last_read_id'])
      .where('thread_id', '=', thread.id)
      .execute();
    for (const read of reads) {
      await trx
        .insertInto('chat_reads')
        .values({ thread_id: ours.id, ...read })
        .onConflict((oc) => oc.columns(['thread_id', 'account_id']).doNothing())
        .execute();
    }
    // ISO times: the earlier sorts first.
    const [started] = [ours.started_at, thread.started_at].sort();
    const ended = [ours.ended_at, thread.ended_at];
    await trx
      .updateTable('chat_threads')
      .set({
        started_at: started ?? ours.started_at,
        ended_at: ended.includes(null) ? null : (ended.sort().at(-1) ?? null),
      })
      .where('id', '=', ours.id)
      .execute();
    await trx.deleteFrom('chat_threads').where('id', '=', thread.id).execute();
  }
}
