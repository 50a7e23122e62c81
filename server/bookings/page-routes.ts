/*
 * Answers a signed-in account's request for a seller's page, choosing the seller from the form or
 * the session and adding whether the page is the reader's own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bookingEndpoints } from '../../protocol/bookings.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { readerLocale } from '../fragments/money.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import type { Services } from '../services.ts';
import { sellerPage } from './seller-page.ts';

/** A seller's page, for anyone signed in; a seller who names no seller gets its own, to answer reviews. */
export const pageRoutes: FastifyPluginAsync<Services> = async (app, { db, sessions }) => {
  app.post<{ Body: FormBody }>(bookingEndpoints.sellerPage.path, async (request, reply) => {
    const { replies } = bookingEndpoints.sellerPage;
    const form = formOf(bookingEndpoints.sellerPage, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account) return plain(reply, replies.unknownUser);
    // A missing sid and an empty one count alike. Any other kind of account must name a seller,
    // since its own id is not used as a fallback.
    const own = account.kind === ACCOUNT_KIND.seller && (form.sid ?? '') === '';
    const sellerId = own ? account.id : rowId(form.sid);
    const page = sellerId === undefined ? undefined : await sellerPage(db, sellerId, readerLocale(request));
    // Comparing ids, rather than reusing the flag above, also marks the page as own when a seller
    // names its own id.
    return page
      ? json(reply, { ...page, own: sellerId === account.id })
      : plain(reply, replies.unknownSeller);
  });
};
