/*
 * Registers the market's POST routes for the store page, search and product upload, after setting
 * up photo serving. The store and search handlers check the caller first, answer a refusal with a
 * fixed reply from the endpoint's definition, and otherwise send text from one shared set of
 * views. The photo store that serves pictures is also the one handed to the upload.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints, productUpload } from '../../protocol/endpoints.ts';
import { readerLocale } from '../fragments/money.ts';
import { type FormBody, formOf, plain, sameKey } from '../http/form.ts';
import { sendKept } from '../http/kept-text.ts';
import type { Services } from '../services.ts';
import { createMarketViews } from './market-views.ts';
import { photoStoreOf } from './photo-store.ts';
import { answerUpload, takeUpload } from './product-upload.ts';

/** The longest search text looked for. */
export const SEARCH_TEXT_LIMIT = 200;

export const marketRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions } = services;
  const views = createMarketViews(db, config.market.defaultCurrency);
  const photos = photoStoreOf(config, db);
  await photos.serve(app);

  app.post<{ Body: FormBody }>(endpoints.store.path, async (request, reply) => {
    const account = await sessions.owner(request, formOf(endpoints.store, request.body).eml);
    if (!account) return plain(reply, endpoints.store.replies.empty);
    return sendKept(request, reply, await views.store(readerLocale(request)));
  });

  app.post<{ Body: FormBody }>(endpoints.search.path, async (request, reply) => {
    const form = formOf(endpoints.search, request.body);
    if (!sameKey(form.skey, config.keys.searchKey)) return plain(reply, endpoints.search.replies.busy);
    const text = form.itext ?? '';
    // No product name comes near this; a longer pattern only costs the database work.
    const found =
      text === '' || text.length > SEARCH_TEXT_LIMIT
        ? undefined
        : await views.search(text, readerLocale(request));
    // A skipped search and one without a result both arrive here as a falsy value, so a text of
    // 201 characters gets the same reply as a word nobody sells.
    return found ? sendKept(request, reply, found) : plain(reply, endpoints.search.replies.noMatch);
  });

  app.post(productUpload.path, (request, reply) =>
    answerUpload(request, reply, () => takeUpload(request, services, photos)),
  );
};
