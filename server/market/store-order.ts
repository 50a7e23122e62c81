import { rankedRating } from '../bookings/rating.ts';
import { answersWithinHours } from '../bookings/response-time.ts';
import type { ListedProduct } from './product-store.ts';

/** What the store's order reads of a product. */
export type OrderKeys = Pick<
  ListedProduct,
  'id' | 'name' | 'reviews' | 'starTotal' | 'responseMinutes' | 'responses'
>;

/**
 * The store's published order: relevance to the search (the name holds the searched text), then the
 * rating counted with its number of reviews, then the response time shown (sellers without one last),
 * then the newest. Nothing else, and nothing anyone pays for, moves a product.
 */
export function inStoreOrder<T extends OrderKeys>(products: readonly T[], searched = ''): T[] {
  const text = searched.toLocaleLowerCase();
  const keys = new Map(
    products.map((product) => [
      product,
      {
        relevance: text !== '' && product.name.toLocaleLowerCase().includes(text) ? 1 : 0,
        rating: rankedRating(product.reviews, product.starTotal),
        hours: answersWithinHours(product.responseMinutes, product.responses) ?? Number.POSITIVE_INFINITY,
      },
    ]),
  );
  return [...products].sort((a, b) => {
    const ka = keys.get(a);
    const kb = keys.get(b);
    if (!ka || !kb) return 0;
    return kb.relevance - ka.relevance || kb.rating - ka.rating || ka.hours - kb.hours || b.id - a.id;
  });
}
