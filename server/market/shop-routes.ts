import type { FastifyPluginAsync } from 'fastify';
import { endpoints, productPhoto } from '../../protocol/endpoints.ts';
import type { ShopRecord } from '../../protocol/records.ts';
import { accountCurrency } from '../accounts/currency.ts';
import { type FormBody, field, json, plain, rowId } from '../http/form.ts';
import type { Services } from '../services.ts';
import { photoStoreOf } from './photo-store.ts';
import { productTexts } from './product-texts.ts';
import { answerUpload, takePhotoReplacement } from './product-upload.ts';
import { editProduct, goneProducts, productsOf, removeProduct } from './shop-store.ts';
import { photoAddress } from './store-fragment.ts';

/** The most wishlist entries one check takes. */
const WISHLIST_CHECK_LIMIT = 500;

/** The seller's own products: listed, edited, given a new photo, removed; and the couples' wishlist check. */
export const shopRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions } = services;
  const photos = photoStoreOf(config);

  app.post<{ Body: FormBody }>(endpoints.sellerProducts.path, async (request, reply) => {
    const seller = await sessions.owner(request, field(request.body, 'eml'));
    if (seller?.kind !== '2') return plain(reply, endpoints.sellerProducts.replies.none);
    const record: ShopRecord = {
      currency: await accountCurrency(db, seller, field(request.body, 'cur')),
      products: (await productsOf(db, seller.id)).map((product) => ({
        ...product,
        photo: photoAddress(product.photo),
      })),
    };
    return json(reply, record);
  });

  app.post<{ Body: FormBody }>(endpoints.productEdit.path, async (request, reply) => {
    const { replies } = endpoints.productEdit;
    const seller = await sessions.owner(request, field(request.body, 'eml'));
    if (!seller) return plain(reply, replies.unknownUser);
    const outcome = productTexts((name) => field(request.body, name));
    if (!outcome.ok) return plain(reply, outcome.reason === 'bad-price' ? replies.badPrice : replies.refused);
    const id = rowId(field(request.body, 'pid'));
    const edited = id !== undefined && (await editProduct(db, seller.id, id, outcome.texts));
    return plain(reply, edited ? replies.saved : replies.notFound);
  });

  app.post<{ Body: FormBody }>(endpoints.productRemove.path, async (request, reply) => {
    const { replies } = endpoints.productRemove;
    const seller = await sessions.owner(request, field(request.body, 'eml'));
    if (!seller) return plain(reply, replies.unknownUser);
    const id = rowId(field(request.body, 'pid'));
    const photo = id === undefined ? undefined : await removeProduct(db, seller.id, id);
    if (photo === undefined) return plain(reply, replies.notFound);
    // Nothing shows the photo of a removed product any more.
    await photos.remove(photo);
    return plain(reply, replies.removed);
  });

  app.post(productPhoto.path, (request, reply) =>
    answerUpload(request, reply, () => takePhotoReplacement(request, services, photos)),
  );

  app.post<{ Body: FormBody }>(endpoints.wishlistCheck.path, async (request, reply) => {
    const { none } = endpoints.wishlistCheck.replies;
    if (!(await sessions.owner(request, field(request.body, 'eml')))) return plain(reply, none);
    const ids = (field(request.body, 'pids') ?? '')
      .split(',')
      .slice(0, WISHLIST_CHECK_LIMIT)
      .map(rowId)
      .filter((id) => id !== undefined);
    return plain(reply, (await goneProducts(db, ids)).join(','));
  });
};
