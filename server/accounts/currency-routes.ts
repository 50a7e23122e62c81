/*
 * Saves the currency an account picks, on its wedding when the session has one and otherwise on
 * the account itself, after checking in turn the owner, the code and the member's role; a failed
 * check ends the request before anything is written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import { ROLE_REFUSED } from '../../protocol/weddings.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import type { Services } from '../services.ts';
import { may } from '../weddings/membership.ts';
import { setWeddingCurrency } from '../weddings/wedding-store.ts';
import { isCurrencyCode, setCurrency } from './currency.ts';

export const currencyRoutes: FastifyPluginAsync<Services> = async (app, { db, sessions }) => {
  app.post<{ Body: FormBody }>(endpoints.currencySet.path, async (request, reply) => {
    const { replies } = endpoints.currencySet;
    const form = formOf(endpoints.currencySet, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account) return plain(reply, replies.unknownUser);
    const currency = form.cur;
    if (!isCurrencyCode(currency)) return plain(reply, replies.refused);
    // A couple's money is its wedding's; a seller's is the seller's own.
    const wedding = await sessions.wedding(request);
    // Answered before the write, so a member who may not plan does not fall to the else branch and
    // get the currency on their own account.
    if (wedding && !may(wedding, 'plan')) return plain(reply, ROLE_REFUSED);
    if (wedding) await setWeddingCurrency(db, wedding.weddingId, currency);
    else await setCurrency(db, account.id, currency);
    return plain(reply, replies.saved);
  });
};
