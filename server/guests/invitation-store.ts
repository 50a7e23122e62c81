import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withOwnerLocked } from '../db/transactions.ts';
import { guestListOwner } from './guest-store.ts';
import type { GuestInvitationsTable } from './schema.ts';
import { newId, newToken } from './tokens.ts';

export type GuestInvitation = Selectable<GuestInvitationsTable>;

/** What a reply page shows of an invitation. */
export interface InvitationContent {
  readonly title: string;
  readonly text: string;
  readonly map: string | undefined;
}

/** Keeps a mailed invitation's content for its guests' pages; its id. */
export async function saveMailedInvitation(
  db: Kysely<Database>,
  accountId: number,
  content: InvitationContent,
): Promise<string> {
  const now = new Date().toISOString();
  const id = newId();
  await db
    .insertInto('guest_invitations')
    .values({
      id,
      account_id: accountId,
      title: content.title,
      body: content.text,
      map_address: content.map ?? null,
      open_token: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}

/**
 * The couple's open link, made at its first share; each share replaces what the link shows, so that it
 * always shows the invitation shared last. Its token.
 */
export async function shareOpenInvitation(
  db: Kysely<Database>,
  accountId: number,
  content: InvitationContent,
): Promise<string> {
  const now = new Date().toISOString();
  const values = {
    title: content.title,
    body: content.text,
    map_address: content.map ?? null,
    updated_at: now,
  };
  return withOwnerLocked(db, guestListOwner(accountId), async (trx) => {
    const open = await trx
      .selectFrom('guest_invitations')
      .select(['id', 'open_token'])
      .where('account_id', '=', accountId)
      .where('open_token', 'is not', null)
      .executeTakeFirst();
    if (open?.open_token) {
      await trx.updateTable('guest_invitations').set(values).where('id', '=', open.id).execute();
      return open.open_token;
    }
    const token = newToken();
    await trx
      .insertInto('guest_invitations')
      .values({ ...values, id: newId(), account_id: accountId, open_token: token, created_at: now })
      .execute();
    return token;
  });
}

export async function openInvitation(
  db: Kysely<Database>,
  token: string,
): Promise<GuestInvitation | undefined> {
  return db.selectFrom('guest_invitations').selectAll().where('open_token', '=', token).executeTakeFirst();
}

/** The invitation a guest was sent, or, for a guest added by hand, the couple's latest one. */
export async function invitationOf(
  db: Kysely<Database>,
  accountId: number,
  invitationId: string | null,
): Promise<GuestInvitation | undefined> {
  const own = invitationId
    ? await db.selectFrom('guest_invitations').selectAll().where('id', '=', invitationId).executeTakeFirst()
    : undefined;
  return (
    own ??
    db
      .selectFrom('guest_invitations')
      .selectAll()
      .where('account_id', '=', accountId)
      .orderBy('updated_at', 'desc')
      .limit(1)
      .executeTakeFirst()
  );
}
