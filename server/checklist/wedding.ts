import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';
import type { Sessions } from '../session/sessions.ts';
import { memberOf } from '../weddings/membership.ts';
import { memberAccounts } from '../weddings/wedding-store.ts';

export interface Planner {
  readonly weddingId: number;
  /** Who is asking: the one a tick is recorded for. */
  readonly account: AccountRow;
}

/**
 * The wedding whose checklist the session may plan, when the request names the session's member.
 * Family members keep to the guest list.
 */
export async function plannerOf(
  sessions: Sessions,
  request: FastifyRequest,
  email: string | undefined,
): Promise<Planner | undefined> {
  const member = await memberOf(sessions, request, email);
  if (!member || member.role === 'family') return undefined;
  return { weddingId: member.weddingId, account: member.account };
}

/** The accounts that plan the wedding, who hear its reminders. */
export const membersOf = (db: Kysely<Database>, weddingId: number): Promise<number[]> =>
  memberAccounts(db, weddingId);
