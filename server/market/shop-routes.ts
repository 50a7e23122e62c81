/*
 * Serves the form posts of a seller's product list and the wishlist check. Each handler that reads
 * a form first resolves the session's owner for the posted e-mail, then hands that account's id,
 * not one from the form, to the shop store, whose queries tie each edit or removal to that owner.
 * Outcomes go back as the fixed replies the endpoint declares; the product list goes as JSON.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints, productPhoto } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { ShopRecord } from '../../protocol/records.ts';
import { accountCurrency } from '../accounts/currency.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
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
  const photos = photoStoreOf(config, db);

  app.post<{ Body: FormBody }>(endpoints.sellerProducts.path, async (request, reply) => {
    const form = formOf(endpoints.sellerProducts, request.body);
    const seller = await sessions.owner(request, form.eml);
    // No session and a couple's session get the same reply.
    if (seller?.kind !== ACCOUNT_KIND.seller) return plain(reply, endpoints.sellerProducts.replies.none);
    const record: ShopRecord = {
      currency: await accountCurrency(db, seller, form.cur),
      products: (await productsOf(db, seller.id)).map((product) => ({
        ...product,
        photo: photoAddress(product.photo),
      })),
    };
    return json(reply, record);
  });

  app.post<{ Body: FormBody }>(endpoints.productEdit.path, async (request, reply) => {
    const { replies } = endpoints.productEdit;
    const form = formOf(endpoints.productEdit, request.body);
    const seller = await sessions.owner(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    // The texts are judged before the id, so a bad price is reported even for a product that does
    // not exist.
    const outcome = productTexts((name) => form[name]);
    if (!outcome.ok) return plain(reply, outcome.reason === 'bad-price' ? replies.badPrice : replies.refused);
    const id = rowId(form.pid);
    // A malformed id, a removed product and another seller's product all end as notFound.
    const edited = id !== undefined && (await editProduct(db, seller.id, id, outcome.texts));
    return plain(reply, edited ? replies.saved : replies.notFound);
  });

  app.post<{ Body: FormBody }>(endpoints.productRemove.path, async (request, reply) => {
    const { replies } = endpoints.productRemove;
    const form = formOf(endpoints.productRemove, request.body);
    const seller = await sessions.owner(request, form.eml);
    if (!seller) return plain(reply, replies.unknownUser);
    const id = rowId(form.pid);
    // The update matches only a product still in the store, so a repeated removal yields undefined
    // and never reaches the photo. The row is marked first: if deleting the photo fails, the
    // product is already unlisted.
    const photo = id === undefined ? undefined : await removeProduct(db, seller.id, id);
    if (photo === undefined) return plain(reply, replies.notFound);
    // Nothing shows the photo of a removed product any more.
    await photos.remove(photo);
    return plain(reply, replies.removed);
  });

  // The body goes on unparsed, and the replacement starts only when answerUpload calls the
  // function.
  app.post(productPhoto.path, (request, reply) =>
    answerUpload(request, reply, () => takePhotoReplacement(request, services, photos)),
  );

  app.post<{ Body: FormBody }>(endpoints.wishlistCheck.path, async (request, reply) => {
    const { none } = endpoints.wishlistCheck.replies;
    const form = formOf(endpoints.wishlistCheck, request.body);
    // The wishlist is a couple's.
    if ((await sessions.owner(request, form.eml))?.kind !== ACCOUNT_KIND.couple) return plain(reply, none);
    // The cap counts raw entries, before unusable ids are dropped: of 600 sent, the last 100 are
    // ignored and not reported as gone.
    const ids = (form.pids ?? '')
      .split(',')
      .slice(0, WISHLIST_CHECK_LIMIT)
      .map(rowId)
      .filter((id) => id !== undefined);
    // The ids keep the order they were sent in: for 4,9,12 with 9 removed, the reply is "9".
    return plain(reply, (await goneProducts(db, ids)).join(','));
  });
};
