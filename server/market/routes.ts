import type { FastifyPluginAsync } from 'fastify';
import { endpoints, productUpload } from '../../protocol/endpoints.ts';
import { type FormBody, field, plain, sameKey } from '../http/form.ts';
import type { Services } from '../services.ts';
import { uploadsFolder } from './photo-files.ts';
import { diskPhotoStore } from './photo-store.ts';
import { newestProducts, searchProducts } from './product-store.ts';
import { takeUpload, UploadRefused } from './product-upload.ts';
import { resultsFragment, storeFragment } from './store-fragment.ts';

export const marketRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions } = services;
  // The one place to choose where photos live (see PhotoStore for instances without a shared disk).
  const photos = diskPhotoStore(uploadsFolder(config.paths.dataDir));
  await photos.serve(app);

  app.post<{ Body: FormBody }>(endpoints.store.path, async (request, reply) => {
    const account = await sessions.owner(request, field(request.body, 'eml'));
    if (!account) return plain(reply, endpoints.store.replies.empty);
    return plain(reply, storeFragment(await newestProducts(db)));
  });

  app.post<{ Body: FormBody }>(endpoints.search.path, async (request, reply) => {
    if (!sameKey(field(request.body, 'skey'), config.keys.searchKey))
      return plain(reply, endpoints.search.replies.busy);
    const text = field(request.body, 'itext') ?? '';
    const found = text === '' ? [] : await searchProducts(db, text);
    return plain(reply, found.length > 0 ? resultsFragment(found) : endpoints.search.replies.noMatch);
  });

  app.post(productUpload.path, async (request, reply) => {
    try {
      await takeUpload(request, services, photos);
    } catch (error) {
      if (!(error instanceof UploadRefused)) throw error;
      request.log.info({ reason: error.message }, 'product upload refused');
      return plain(reply.code(error.status), '');
    }
    return plain(reply, '');
  });
};
