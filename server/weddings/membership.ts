import type { FastifyRequest } from 'fastify';
import { isWeddingRole, mayDo, type WeddingPermission, type WeddingRole } from '../../protocol/weddings.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Sessions } from '../session/sessions.ts';

/** The wedding of the session's account and the account's role in it. */
export interface Membership {
  readonly weddingId: number;
  readonly role: WeddingRole;
}

/** The membership the session lookup found beside the account (its columns are null for none). */
export function membershipOf(weddingId: number | null, role: string | null): Membership | undefined {
  return weddingId !== null && isWeddingRole(role ?? undefined)
    ? { weddingId, role: role as WeddingRole }
    : undefined;
}

export interface Member extends Membership {
  readonly account: AccountRow;
}

/**
 * The member whose session this is, when the request names its account: every planning request is
 * served for the member's wedding. None for a seller, or for a request naming another account.
 */
export async function memberOf(
  sessions: Sessions,
  request: FastifyRequest,
  email: string | undefined,
): Promise<Member | undefined> {
  const account = await sessions.owner(request, email);
  if (!account) return undefined;
  const wedding = await sessions.wedding(request);
  return wedding && { account, ...wedding };
}

/** Whether the member's role allows it. */
export const may = (member: Membership, permission: WeddingPermission): boolean =>
  mayDo(member.role, permission);

/** The member as the author of a change. */
export const actorOf = (member: Member) => ({
  weddingId: member.weddingId,
  accountId: member.account.id,
  who: member.account.name,
});
