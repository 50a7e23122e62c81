import type { FastifyRequest } from 'fastify';
import { claimRegistration } from '../push/registrations.ts';
import type { Services } from '../services.ts';
import { type Member, memberOf } from '../weddings/membership.ts';

/**
 * The member whose session this is, when the request names it, with its wedding. Its browser's push
 * registration follows it, so that the member hears of answers on the device it keeps the list on.
 */
export function coupleSessions({ db, sessions }: Pick<Services, 'db' | 'sessions'>) {
  return async (request: FastifyRequest, email: string | undefined): Promise<Member | undefined> => {
    const member = await memberOf(sessions, request, email);
    if (!member) return undefined;
    await claimRegistration(db, request, member.account.id);
    return member;
  };
}
