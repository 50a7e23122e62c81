import type { FastifyRequest } from 'fastify';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import { claimRegistration } from '../push/registrations.ts';
import type { Services } from '../services.ts';

export interface CoupleSession {
  readonly account: AccountRow;
  /** The wedding the guest list belongs to. */
  readonly weddingId: number;
}

/**
 * The couple whose session this is, when the request names it, with its wedding. Its browser's push
 * registration follows it, so that the couple hears of answers on the device it keeps the list on.
 */
export function coupleSessions({ db, sessions }: Pick<Services, 'db' | 'sessions'>) {
  return async (request: FastifyRequest, email: string | undefined): Promise<CoupleSession | undefined> => {
    const account = await sessions.owner(request, email);
    if (account?.kind !== ACCOUNT_KIND.couple) return undefined;
    await claimRegistration(db, request, account.id);
    // A couple account's wedding has the account's own id.
    return { account, weddingId: account.id };
  };
}
