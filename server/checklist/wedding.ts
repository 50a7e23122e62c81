import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { mayDo } from '../../protocol/weddings.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';
import type { Sessions } from '../session/sessions.ts';
import { may, memberOf } from '../weddings/membership.ts';

export interface Planner {
  readonly weddingId: number;
  /** Who is asking: the one a tick is recorded for. */
  readonly account: AccountRow;
  /** Whether the member's role allows changes to the plan; every member may read it. */
  readonly mayPlan: boolean;
}

/** The wedding whose checklist the session reads, when the request names the session's member. */
export async function plannerOf(
  sessions: Sessions,
  request: FastifyRequest,
  email: string | undefined,
): Promise<Planner | undefined> {
  const member = await memberOf(sessions, request, email);
  return member && { weddingId: member.weddingId, account: member.account, mayPlan: may(member, 'plan') };
}

/** The accounts that plan the wedding, who hear its reminders. */
export async function membersOf(db: Kysely<Database>, weddingId: number): Promise<number[]> {
  const members = await db
    .selectFrom('wedding_members')
    .select(['account_id', 'role'])
    .where('wedding_id', '=', weddingId)
    .orderBy('account_id')
    .execute();
  return members.filter((member) => mayDo(member.role, 'plan')).map((member) => member.account_id);
}
