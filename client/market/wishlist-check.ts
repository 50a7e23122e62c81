import { endpoints } from '../../protocol/endpoints.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { showGone, type WishlistEntry } from './wishlist.ts';

/**
 * Asks the server which listed products have left the store (only their ids go); each such entry becomes
 * a line saying so and leaves the wishlist through `forget`. A failed check leaves the list as it is.
 */
export function checkWishlist(entries: readonly WishlistEntry[], forget: (productId: string) => void): void {
  const eml = stored('emaili');
  if (eml === null || entries.length === 0) return;
  const pids = entries.map((entry) => entry.productId).join(',');
  post(
    endpoints.wishlistCheck,
    { eml, pids },
    (reply) => {
      const listed = new Set(entries.map((entry) => entry.productId));
      for (const productId of reply.split(',').filter((id) => listed.has(id))) {
        showGone(productId);
        forget(productId);
      }
    },
    () => {},
  );
}
