import { endpoints } from '../../protocol/endpoints.ts';
import { addControlId, carousel, namePartId } from '../../protocol/fragments.ts';
import { HideLoader, Loader, NetworkFailure } from '../app/feedback.ts';
import { element, fragment, markup } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import type { ConnectivityPort } from '../platform/connectivity.ts';
import { platform } from '../platform/platform.ts';
import { insertRecord, prepareWishlist, renameRecords, wishlistedEntries } from './dbengine.ts';
import type { WishlistEntry } from './wishlist.ts';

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
    matchWishlist(element(GALLERY));
  });
}

/** The element of the area with that id; the store and the search results may hold the same ids. */
function within(area: HTMLElement, id: string): HTMLElement | undefined {
  return [...area.querySelectorAll<HTMLElement>('[id]')].find((found) => found.id === id);
}

/**
 * A product already on the wishlist offers no second add, after a refresh as after the tap; and a name
 * its seller changed since replaces the one the wishlist kept.
 */
export function matchWishlist(area: HTMLElement): void {
  wishlistedEntries((entries) => {
    const renamed: WishlistEntry[] = [];
    for (const entry of entries) {
      const control = within(area, addControlId(entry.productId));
      if (control) control.hidden = true;
      const name = within(area, namePartId(entry.productId))?.innerHTML;
      if (name !== undefined && name !== entry.name) renamed.push({ ...entry, name });
    }
    if (renamed.length > 0) renameRecords(renamed);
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

const AREAS = [GALLERY, 'mysearchres'];

/** Puts a product of the store or of the search results on the wishlist, under the name its "d" part shows. */
export function BuyEnq(productId: string, _name?: string): void {
  const areas = AREAS.map((id) => element(id));
  const controls = areas.map((area) => within(area, addControlId(productId)));
  // Added from either place, it offers no second add in the other.
  for (const control of controls) if (control) control.hidden = true;
  const name = areas
    .filter((_area, index) => controls[index])
    .map((area) => within(area, namePartId(productId)))
    .find(Boolean);
  if (!name) return;
  insertRecord(productId, name.innerHTML);
}
