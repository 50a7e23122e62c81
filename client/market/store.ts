import { endpoints } from '../../protocol/endpoints.ts';
import { addControlId, carousel, namePartId } from '../../protocol/fragments.ts';
import { HideLoader, Loader, NetworkFailure } from '../app/feedback.ts';
import { element, fragment, markup } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import type { ConnectivityPort } from '../platform/connectivity.ts';
import { platform } from '../platform/platform.ts';
import { insertRecord, prepareWishlist, wishlistedIds } from './dbengine.ts';

const GALLERY = 'flipGallery';

export function WishlistReq(): void {
  const email = stored('emaili');
  if (email === null) return;
  Loader(t('Checking the store...'));
  post(endpoints.store, { eml: email }, WishlistReqS, WishlistReqF);
}

/** A store shown longer ago than this is asked for again when the store opens. */
export const STORE_FRESH_MS = 5 * 60_000;
let shownAt: number | undefined;

/** The store opens: asked for when it is empty or was last shown 5 minutes ago or more. */
export function StoreOpened(): void {
  const now = platform().device.now().getTime();
  if (markup(GALLERY) === '' || shownAt === undefined || now - shownAt >= STORE_FRESH_MS) WishlistReq();
}

export function WishlistReqS(reply: string): void {
  shownAt = platform().device.now().getTime();
  if (reply === endpoints.store.replies.empty) {
    HideLoader();
    return;
  }
  fragment(GALLERY, reply, () => {
    Swipemax();
    prepareWishlist();
    // A product already on the wishlist offers no second add, after a refresh as after the tap.
    wishlistedIds((ids) => {
      for (const id of ids) {
        const control = inStore(addControlId(id));
        if (control) control.hidden = true;
      }
    });
  });
}

export function WishlistReqF(): void {
  const { connectivity } = platform();
  if (connectivity.online()) {
    NetworkFailure();
    return;
  }
  // Offline, the notice on every screen says so: a dialog on top would only repeat it. The store is
  // asked for again once the network is back, as the notice promises.
  HideLoader();
  if (storeAskedWhenOnline.has(connectivity)) return;
  storeAskedWhenOnline.add(connectivity);
  connectivity.onChange((online) => {
    if (online && markup(GALLERY) === '') WishlistReq();
  });
}

// One listener a run, known by the run's connectivity port.
const storeAskedWhenOnline = new WeakSet<ConnectivityPort>();

/** Builds the carousel over the store's container, then hides the busy mask whatever happened. */
export function Swipemax(): void {
  try {
    const container = element(GALLERY).querySelector<HTMLElement>(`.${carousel.container}`);
    if (container) {
      platform().carousel.build(container, {
        paginationClickable: true,
        spaceBetween: 30,
        centeredSlides: true,
        autoplayDelayMs: 2500,
        stopOnInteraction: false,
      });
    }
  } finally {
    HideLoader();
  }
}

/** An element of the store by its id; the search results may hold the same ids. */
function inStore(id: string): HTMLElement | undefined {
  return [...element(GALLERY).querySelectorAll<HTMLElement>('[id]')].find((found) => found.id === id);
}

/** Puts a product of the store on the wishlist, under the name its "d" part shows. */
export function BuyEnq(productId: string, _name?: string): void {
  const control = inStore(addControlId(productId));
  if (control) control.hidden = true;
  const name = inStore(namePartId(productId));
  if (!control || !name) return;
  insertRecord(productId, name.innerHTML);
}
