import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

type Trx = Transaction<Database>;

/**
 * Brings the guest list of the wedding `from` into `into`, in the caller's transaction: its guests are
 * added, and a guest with an address `into` has already stays one guest, keeping the links mailed on
 * both sides and an answer. Invitations, events, tables and the record of sendings come along; the
 * reply settings of `into` stay (those of `from` taken where it has none).
 */
export async function mergeGuestLists(trx: Trx, from: number, into: number): Promise<void> {
  for (const table of ['invitations', 'guest_invitations', 'guest_events', 'guest_tables'] as const) {
    await trx.updateTable(table).set({ wedding_id: into }).where('wedding_id', '=', from).execute();
  }
  const settings = await trx
    .selectFrom('guest_reply_settings')
    .select('wedding_id')
    .where('wedding_id', '=', into)
    .executeTakeFirst();
  if (!settings) {
    await trx
      .updateTable('guest_reply_settings')
      .set({ wedding_id: into })
      .where('wedding_id', '=', from)
      .execute();
  }
  const theirs = await trx
    .selectFrom('guests')
    .select(['id', 'email_key'])
    .where('wedding_id', '=', from)
    .execute();
  for (const guest of theirs) {
    const same =
      guest.email_key === null
        ? undefined
        : await trx
            .selectFrom('guests')
            .select('id')
            .where('wedding_id', '=', into)
            .where('email_key', '=', guest.email_key)
            .executeTakeFirst();
    if (!same) {
      await trx.updateTable('guests').set({ wedding_id: into }).where('id', '=', guest.id).execute();
      continue;
    }
    // The links already mailed keep working, for the one guest that stays.
    await trx
      .updateTable('guest_links')
      .set({ guest_id: same.id })
      .where('guest_id', '=', guest.id)
      .execute();
    const answered = await trx
      .selectFrom('guest_replies')
      .select('guest_id')
      .where('guest_id', '=', same.id)
      .executeTakeFirst();
    if (!answered) {
      await trx
        .updateTable('guest_replies')
        .set({ guest_id: same.id })
        .where('guest_id', '=', guest.id)
        .execute();
    }
    await trx.deleteFrom('guests').where('id', '=', guest.id).execute();
  }
}
