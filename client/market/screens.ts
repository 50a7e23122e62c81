import { FRAGMENT_AREA_ATTR } from '../../protocol/fragments.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { t } from '../i18n/messages.ts';
import { currencyChooser } from '../money/currency.ts';
import { marketIcon } from './icons.ts';
import { SHOP_CURRENCY } from './shop.ts';

const selprod = (): string =>
  `<div class="card product-form">` +
  `<button type="button" id="showitm" class="show-item-line" data-op="ShowSth" hidden>${t('Show item name')}</button>` +
  `<input id="selitemna" type="text" placeholder="${t('Item Name')}" aria-label="${t('Item name')}">` +
  `<input id="selitempr" type="tel" inputmode="tel" placeholder="${t('Price e.g. 1000')}" aria-label="${t('Price')}">` +
  `<textarea id="selitemdesc" rows="3" placeholder="${t('e.g. Brown leather Oxford shoes by Kestrelvane, size 43, hand-stitched soles')}" aria-label="${t('Description')}" data-op="HideSth"></textarea>` +
  `<div class="button-row"><button type="button" class="button capture-button" data-op="getPhotoS">${marketIcon('camera')}<span>${t('Capture')}</span></button></div>` +
  `<img id="itemimage" class="item-preview" alt="" width="0" height="0">` +
  `</div>` +
  shop();

// The seller's own products, hidden until the first list arrives.
const shop = (): string =>
  `<div id="shop" class="card shop" hidden>` +
  `<div class="card-head"><h2>${t('Your products')}</h2><button type="button" class="icon-button" data-op="MyProducts" aria-label="${t('Refresh your products')}">${icon('refresh')}</button></div>` +
  `<div class="currency-row">${currencyChooser(SHOP_CURRENCY, 'MyProducts')}</div>` +
  `<p id="shopnone" class="summary-note" hidden>${t('You have no products in the store yet.')}</p>` +
  `<ul id="shoplist" class="shop-list"></ul></div>`;

const wis = (): string =>
  `<div class="store-bar">` +
  `<form class="store-search" role="search" data-op-submit="Search">` +
  `<input id="searcheng" type="search" placeholder="${t('Search')}" aria-label="${t('Search the store')}" enterkeyhint="search">` +
  `</form>` +
  `<button type="button" class="icon-button" data-op="WishlistReq" aria-label="${t('Refresh the store')}">${icon('refresh')}</button>` +
  `</div>` +
  // Exactly empty until the first store reply: the store is asked for only while it is.
  `<div id="flipGallery" class="store-gallery" ${FRAGMENT_AREA_ATTR}></div>`;

// The results keep a box of their own, holding the text searched, to refine it without going back.
const sear = (): string =>
  `<form class="store-search search-refine" role="search" data-op-submit="Search" data-args='["searchmore"]'>` +
  `<input id="searchmore" type="search" placeholder="${t('Search')}" aria-label="${t('Refine your search')}" enterkeyhint="search">` +
  `</form>` +
  `<div id="mysearchres" class="search-results" ${FRAGMENT_AREA_ATTR}></div>`;

/**
 * Hidden until there is something to list: SelectOffline returns before showWishlist when the
 * table is empty, so a wishlist without items leaves this area unseen.
 */
const wiz = (): string => `<div id="estfore" class="wishlist" hidden></div>`;

/** The marketplace screens: the seller's product upload, the store, search results and the wishlist. */
export const marketScreens: ScreenContent = { selprod, wis, sear, wiz };
