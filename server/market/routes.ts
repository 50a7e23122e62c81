import { mkdir } from 'node:fs/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { endpoints, productUpload, uploadsPath } from '../../protocol/endpoints.ts';
import { readerLocale } from '../fragments/money.ts';
import { type FormBody, field, plain, sameKey } from '../http/form.ts';
import type { Services } from '../services.ts';
import { createMarketViews } from './market-views.ts';
import { uploadsFolder } from './photo-files.ts';
import { answerUpload, takeUpload } from './product-upload.ts';

/** The longest search text looked for. */
export const SEARCH_TEXT_LIMIT = 200;

export const marketRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions } = services;
  const folder = uploadsFolder(config.paths.dataDir);
  const views = createMarketViews(db);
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
    const account = await sessions.owner(request, field(request.body, 'eml'));
    if (!account) return plain(reply, endpoints.store.replies.empty);
    return plain(reply, await views.store(readerLocale(request)));
  });

  app.post<{ Body: FormBody }>(endpoints.search.path, async (request, reply) => {
    if (!sameKey(field(request.body, 'skey'), config.keys.searchKey))
      return plain(reply, endpoints.search.replies.busy);
    const text = field(request.body, 'itext') ?? '';
    // No product name comes near this; a longer pattern only costs the database work.
    const found =
      text === '' || text.length > SEARCH_TEXT_LIMIT
        ? undefined
        : await views.search(text, readerLocale(request));
    return plain(reply, found ?? endpoints.search.replies.noMatch);
  });

  app.post(productUpload.path, (request, reply) =>
    answerUpload(request, reply, () => takeUpload(request, services, folder)),
  );
};
