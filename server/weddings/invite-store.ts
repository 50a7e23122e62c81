import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import {
  INVITE_DAYS,
  JOIN_TOKEN,
  type WeddingInviteEntry,
  type WeddingRole,
} from '../../protocol/weddings.ts';
import type { Database } from '../db/schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

const DAY_MS = 24 * 60 * 60_000;
/** Open links a wedding may hold at once: a bound on what one member can hand out. */
export const OPEN_INVITES_MAX = 20;

const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface NewInvite {
  readonly weddingId: number;
  readonly role: WeddingRole;
  readonly email: string | null;
  readonly by: number;
}

export interface OpenInvite {
  readonly id: number;
  readonly weddingId: number;
  readonly role: WeddingRole;
}

/** A new link's token (128 random bits; only its hash is kept), or undefined when too many are open. */
export async function createInvite(db: Db, invite: NewInvite, now = new Date()): Promise<string | undefined> {
  if ((await openInvites(db, invite.weddingId, now)).length >= OPEN_INVITES_MAX) return undefined;
  const token = randomBytes(16).toString('base64url');
  await db
    .insertInto('wedding_invites')
    .values({
      wedding_id: invite.weddingId,
      token_hash: hashOf(token),
      role: invite.role,
      email: invite.email,
      invited_by: invite.by,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + INVITE_DAYS * DAY_MS).toISOString(),
      used_at: null,
      used_by: null,
      withdrawn_at: null,
    })
    .execute();
  return token;
}

/** The wedding's links that still let someone join, newest first. */
export async function openInvites(
  db: Db,
  weddingId: number,
  now = new Date(),
): Promise<WeddingInviteEntry[]> {
  const rows = await db
    .selectFrom('wedding_invites')
    .select(['id', 'email', 'role', 'expires_at'])
    .where('wedding_id', '=', weddingId)
    .where('used_at', 'is', null)
    .where('withdrawn_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ id: row.id, email: row.email ?? '', role: row.role, expires: row.expires_at }));
}

/** Withdraws one of the wedding's open links; false when it has no such link open. */
export async function withdrawInvite(
  db: Db,
  weddingId: number,
  id: number,
  now = new Date(),
): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('wedding_invites')
    .set({ withdrawn_at: now.toISOString() })
    .where('id', '=', id)
    .where('wedding_id', '=', weddingId)
    .where('used_at', 'is', null)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The link's invitation while it still lets someone join: not used, withdrawn or expired. */
export async function openInvite(db: Db, token: string, now = new Date()): Promise<OpenInvite | undefined> {
  if (!JOIN_TOKEN.test(token)) return undefined;
  const row = await db
    .selectFrom('wedding_invites')
    .select(['id', 'wedding_id', 'role'])
    .where('token_hash', '=', hashOf(token))
    .where('used_at', 'is', null)
    .where('withdrawn_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row && { id: row.id, weddingId: row.wedding_id, role: row.role };
}

/** Uses the link up for the account, in one statement: false when another use or a withdrawal came first. */
export async function useInvite(db: Db, id: number, accountId: number, now = new Date()): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('wedding_invites')
    .set({ used_at: now.toISOString(), used_by: accountId })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('withdrawn_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}
