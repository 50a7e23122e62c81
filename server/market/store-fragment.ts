import { uploadsPath } from '../../protocol/endpoints.ts';
import { addControlId, carousel, namePartId } from '../../protocol/fragments.ts';
import { fragmentControl, html, type SafeHtml } from '../fragments/html.ts';
import { priceText } from '../fragments/money.ts';
import { translatorFor } from '../i18n/messages.ts';
import { type ListedProduct, PRODUCTS_SHOWN } from './product-store.ts';

export const photoAddress = (photo: string): string => `${uploadsPath}/${encodeURIComponent(photo)}`;

/** What the store and the search results both show of a product. */
function details(product: ListedProduct, name: SafeHtml, locale: string): SafeHtml {
  return html`<img class="product-photo" src="${photoAddress(product.photo)}" alt="${product.name}" loading="lazy">${name}<p class="product-price">${priceText(product, locale)}</p><p class="product-description">${product.description}</p><p class="product-seller">${translatorFor(locale)('store.soldBy', { seller: product.seller })}</p>`;
}

function slide(product: ListedProduct, locale: string): SafeHtml {
  const id = String(product.id);
  const name = html`<h3 class="product-name" id="${namePartId(id)}">${product.name}</h3>`;
  const add = html`<button type="button" class="button add-to-wishlist" id="${addControlId(id)}" ${fragmentControl('BuyEnq', [id, product.name])}>${translatorFor(locale)('store.add')}</button>`;
  return html`<div class="${carousel.slide}">${details(product, name, locale)}${add}</div>`;
}

/**
 * The store: a carousel with one slide per product, its strip and its buttons; empty without products.
 * Prices are written as money is in `locale`. Given one product more than it shows, it says that it
 * shows only the newest.
 */
export function storeFragment(products: readonly ListedProduct[], locale: string): string {
  if (products.length === 0) return '';
  const shown = products.slice(0, PRODUCTS_SHOWN);
  const t = translatorFor(locale);
  return html`<div class="${carousel.container}"><div class="${carousel.wrapper}">${shown.map((product) => slide(product, locale))}</div><div class="${carousel.pagination}"></div><button type="button" class="${carousel.previous}" aria-label="${t('store.previous')}"></button><button type="button" class="${carousel.next}" aria-label="${t('store.next')}"></button></div>${products.length > shown.length ? html`<p class="store-note">${t('store.newest', { count: PRODUCTS_SHOWN })}</p>` : ''}`.toString();
}

/** One product found by a search, as a card; prices as money is written in `locale`. */
export function resultCard(product: ListedProduct, locale: string): SafeHtml {
  return html`<article class="search-result">${details(product, html`<h3 class="product-name">${product.name}</h3>`, locale)}</article>`;
}

/** Search results: the cards of the products found, and a line saying so when more were found. */
export function resultsFragment(cards: readonly SafeHtml[], more: boolean, locale = 'en'): string {
  const note = more
    ? html`<p class="search-note">${translatorFor(locale)('search.newest', { count: cards.length })}</p>`
    : '';
  return html`${cards}${note}`.toString();
}
