import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';
import type { Sessions } from '../session/sessions.ts';

export interface Planner {
  readonly weddingId: number;
  /** Who is asking: the one a tick is recorded for. */
  readonly account: AccountRow;
}

/** The wedding whose checklist the session may plan, when the request names the session's couple. */
export async function plannerOf(
  sessions: Sessions,
  request: FastifyRequest,
  email: string | undefined,
): Promise<Planner | undefined> {
  const account = await sessions.owner(request, email);
  if (account?.kind !== ACCOUNT_KIND.couple) return undefined;
  // A couple's own wedding carries the couple account's id.
  return { weddingId: account.id, account };
}

/** The accounts that plan the wedding, who hear its reminders. */
export async function membersOf(_db: Kysely<Database>, weddingId: number): Promise<number[]> {
  return [weddingId];
}
