import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withOwnerLocked } from '../db/transactions.ts';
import { weddingRow } from './guest-store.ts';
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
  weddingId: number,
  content: InvitationContent,
): Promise<string> {
  const now = new Date().toISOString();
  const id = newId();
  await db
    .insertInto('guest_invitations')
    .values({
      id,
      wedding_id: weddingId,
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
  weddingId: number,
  content: InvitationContent,
): Promise<string> {
  const now = new Date().toISOString();
  const values = {
    title: content.title,
    body: content.text,
    map_address: content.map ?? null,
    updated_at: now,
  };
  return withOwnerLocked(db, weddingRow(weddingId), async (trx) => {
    const open = await trx
      .selectFrom('guest_invitations')
      .select(['id', 'open_token'])
      .where('wedding_id', '=', weddingId)
      .where('open_token', 'is not', null)
      .executeTakeFirst();
    if (open?.open_token) {
      await trx.updateTable('guest_invitations').set(values).where('id', '=', open.id).execute();
      return open.open_token;
    }
    const token = newToken();
    await trx
      .insertInto('guest_invitations')
      .values({ ...values, id: newId(), wedding_id: weddingId, open_token: token, created_at: now })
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
  weddingId: number,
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
      .where('wedding_id', '=', weddingId)
      .orderBy('updated_at', 'desc')
      .limit(1)
      .executeTakeFirst()
  );
}

const HOUR_MS = 60 * 60 * 1000;

export interface NewInvitation {
  readonly weddingId: number;
  readonly title: string;
  readonly skipped: number;
}

/**
 * Books an invitation against the wedding's hourly allowance: its id, or undefined when the last hour
 * already holds `perHour` of them. Counting and booking are one transaction, so parallel requests cannot
 * both take the last place.
 */
export async function bookInvitation(
  db: Kysely<Database>,
  invitation: NewInvitation,
  perHour: number,
): Promise<number | undefined> {
  return withOwnerLocked(db, weddingRow(invitation.weddingId), async (trx) => {
    const since = new Date(Date.now() - HOUR_MS).toISOString();
    const { count } = await trx
      .selectFrom('invitations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('wedding_id', '=', invitation.weddingId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(count) >= perHour) return undefined;
    const { id } = await trx
      .insertInto('invitations')
      .values({
        wedding_id: invitation.weddingId,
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

export async function markInvitationMailed(db: Kysely<Database>, id: number, mailed: number): Promise<void> {
  await db.updateTable('invitations').set({ mailed }).where('id', '=', id).execute();
}
