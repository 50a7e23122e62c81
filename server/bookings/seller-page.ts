/*
 * Gathers what a signed-in visitor sees of one seller from the account row, the stored figures,
 * the products and the reviews. A seller with no stored figures still gets a page, since
 * sellerFigures then gives zeros. The result's type leaves out `own`, so the caller has to add it.
 */
import type { Kysely } from 'kysely';
import type { SellerPage } from '../../protocol/bookings.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { Database } from '../db/schema.ts';
import { priceText } from '../fragments/money.ts';
import { productsOf } from '../market/shop-store.ts';
import { photoAddress } from '../market/store-fragment.ts';
import { ratingOf } from './rating.ts';
import { answersWithinHours } from './response-time.ts';
import { reviewsOf } from './review-store.ts';
import { sellerFigures } from './seller-stats.ts';

/** What anyone signed in sees of a seller: products, rating, reviews with answers, response time. */
export async function sellerPage(
  db: Kysely<Database>,
  sellerId: number,
  locale: string,
): Promise<Omit<SellerPage, 'own'> | undefined> {
  // The kind is part of the lookup: the id of another kind of account ends as undefined, like an
  // id nobody has.
  const seller = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'currency'])
    .where('id', '=', sellerId)
    .where('kind', '=', ACCOUNT_KIND.seller)
    .executeTakeFirst();
  if (!seller) return undefined;
  const figures = await sellerFigures(db, sellerId);
  const products = await productsOf(db, sellerId);
  // Prices take the seller's account currency, spread last so that it wins over a product field of
  // that name.
  return {
    id: seller.id,
    name: seller.name,
    rating: ratingOf(figures.reviews, figures.starTotal),
    distribution: figures.distribution,
    answersWithinHours: answersWithinHours(figures.responseMinutes, figures.responses),
    products: products.map((product) => ({
      id: product.id,
      name: product.name,
      price: priceText({ ...product, currency: seller.currency ?? '' }, locale),
      photo: photoAddress(product.photo),
    })),
    reviews: await reviewsOf(db, sellerId),
  };
}
