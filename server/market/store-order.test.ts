/*
 * Checks the store order one sorting key at a time, comparing the ids that come out with the
 * expected sequence.
 */
import { expect, it } from 'vitest';
import { inStoreOrder, type OrderKeys } from './store-order.ts';

/**
 * The defaults describe an unrated product without response figures, so a case spells out only the
 * keys it is about.
 */
const product = (
  id: number,
  name: string,
  reviews = 0,
  starTotal = 0,
  responseMinutes: number | null = null,
  responses = 0,
): OrderKeys => ({
  id,
  name,
  reviews,
  starTotal,
  responseMinutes,
  responses,
});

// In the response case, product 3 has the fewest minutes but just 4 responses, and sorts as having
// no time shown.
it.each<[string, OrderKeys[], string, number[]]>([
  ['the newest first among equals', [product(1, 'a'), product(3, 'b'), product(2, 'c')], '', [3, 2, 1]],
  // One 5-star review is not forty that average 4.8; no rating sits at the middle of the scale.
  [
    'the rating with its count',
    [product(1, 'a', 1, 5), product(2, 'b', 40, 192), product(3, 'c'), product(4, 'd', 2, 2)],
    '',
    [2, 1, 3, 4],
  ],
  [
    'then the response time shown, none last',
    [product(1, 'a', 0, 0, 30, 5), product(2, 'b', 0, 0, 300, 9), product(3, 'c', 0, 0, 10, 4)],
    '',
    [1, 2, 3],
  ],
  [
    'relevance to the search before the rating',
    [product(1, 'Veil', 0), product(2, 'Cake with a veil motif', 50, 250), product(3, 'Bouquet', 50, 250)],
    'VEIL',
    [2, 1, 3],
  ],
])('orders by %s', (_case, products, searched, ids) => {
  expect(inStoreOrder(products, searched).map((one) => one.id)).toEqual(ids);
});
