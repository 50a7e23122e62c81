import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { endpoints, productUpload, uploadsPath } from '../../protocol/endpoints.ts';
import { readerLocale } from '../fragments/money.ts';
import { type FormBody, formOf, plain, sameKey } from '../http/form.ts';
import type { Services } from '../services.ts';
import { uploadsFolder } from './photo-files.ts';
import { newestProducts, searchProducts } from './product-store.ts';
import { answerUpload, takeUpload } from './product-upload.ts';
import { resultsFragment, storeFragment } from './store-fragment.ts';

/** The longest search text looked for. */
export const SEARCH_TEXT_LIMIT = 200;

export const marketRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions } = services;
  const folder = uploadsFolder(config.paths.dataDir);
  await mkdir(folder, { recursive: true });

  // Photos are written once under fresh names and never change; only files in the folder are served.
  await app.register(fastifyStatic, {
    root: folder,
    prefix: `${uploadsPath}/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  app.post<{ Body: FormBody }>(endpoints.store.path, async (request, reply) => {
    const account = await sessions.owner(request, formOf(endpoints.store, request.body).eml);
    if (!account) return plain(reply, endpoints.store.replies.empty);
    return plain(reply, storeFragment(await newestProducts(db), readerLocale(request)));
  });

  app.post<{ Body: FormBody }>(endpoints.search.path, async (request, reply) => {
    const form = formOf(endpoints.search, request.body);
    if (!sameKey(form.skey, config.keys.searchKey)) return plain(reply, endpoints.search.replies.busy);
    const text = form.itext ?? '';
    // No product name comes near this; a longer pattern only costs the database work.
    const found = text === '' || text.length > SEARCH_TEXT_LIMIT ? [] : await searchProducts(db, text);
    return plain(
      reply,
      found.length > 0 ? resultsFragment(found, readerLocale(request)) : endpoints.search.replies.noMatch,
    );
  });

  app.post(productUpload.path, (request, reply) =>
    answerUpload(request, reply, () => takeUpload(request, services, folder)),
  );
};
