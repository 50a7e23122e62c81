import { uploadsPath } from '../../protocol/endpoints.ts';
import { addControlId, carousel, namePartId } from '../../protocol/fragments.ts';
import { ratingOf } from '../bookings/rating.ts';
import { answersWithinHours } from '../bookings/response-time.ts';
import { fragmentControl, html, type SafeHtml } from '../fragments/html.ts';
import { priceText } from '../fragments/money.ts';
import { translatorFor } from '../i18n/messages.ts';
import { type ListedProduct, PRODUCTS_SHOWN } from './product-store.ts';
import { inStoreOrder } from './store-order.ts';

// The cards' own words, in the reader's language.
const textsOf = (locale: string) => {
  const t = translatorFor(locale);
  return {
    soldBy: (seller: string) => t('store.soldBy', { seller }),
    rated: (average: string, count: number) => t('store.rated', { average, count }),
    answers: (hours: number) => t('store.answers', { hours }),
    sellerOf: (seller: string) => t('store.sellerOf', { seller }),
    ask: t('store.ask'),
    askFor: (product: string) => t('store.askFor', { product }),
    add: t('store.add'),
  };
};

export const photoAddress = (photo: string): string => `${uploadsPath}/${encodeURIComponent(photo)}`;

/** What the store and the search results both show of a product. */
function details(product: ListedProduct, name: SafeHtml, locale: string): SafeHtml {
  return html`<img class="product-photo" src="${photoAddress(product.photo)}" alt="${product.name}" loading="lazy">${name}<p class="product-price">${priceText(product, locale)}</p><p class="product-description">${product.description}</p>${sellerLine(product, locale)}${figures(product, locale)}`;
}

/** The seller's rating and response time, from the figures kept with each review and answer. */
function figures(product: ListedProduct, locale: string): SafeHtml {
  const texts = textsOf(locale);
  const { average, count } = ratingOf(product.reviews, product.starTotal);
  const shown = average.toFixed(1);
  const rating =
    count > 0
      ? html`<p class="product-rating" role="img" aria-label="${texts.rated(shown, count)}"><span aria-hidden="true">★ ${shown} (${String(count)})</span></p>`
      : '';
  const hours = answersWithinHours(product.responseMinutes, product.responses);
  return html`${rating}${hours === null ? '' : html`<p class="product-response">${texts.answers(hours)}</p>`}`;
}

/** Who sells it, as the way to the seller's page. */
function sellerLine(product: ListedProduct, locale: string): SafeHtml {
  const texts = textsOf(locale);
  return html`<p class="product-seller"><button type="button" class="product-seller-page" aria-label="${texts.sellerOf(product.seller)}" ${fragmentControl('SellerPage', [String(product.sellerId)])}>${texts.soldBy(product.seller)}</button></p>`;
}

/** The card's booking request. */
function askControl(product: ListedProduct, locale: string): SafeHtml {
  const texts = textsOf(locale);
  return html`<button type="button" class="button secondary product-ask" aria-label="${texts.askFor(product.name)}" ${fragmentControl('BookAsk', [String(product.id), product.name])}>${texts.ask}</button>`;
}

/** The product's name part, and the add control that puts it on the wishlist under that name. */
function wishable(product: ListedProduct, locale: string): { name: SafeHtml; add: SafeHtml } {
  const id = String(product.id);
  return {
    name: html`<h3 class="product-name" id="${namePartId(id)}">${product.name}</h3>`,
    add: html`<button type="button" class="button add-to-wishlist" id="${addControlId(id)}" ${fragmentControl('BuyEnq', [id, product.name])}>${textsOf(locale).add}</button>`,
  };
}

function slide(product: ListedProduct, locale: string): SafeHtml {
  const { name, add } = wishable(product, locale);
  return html`<div class="${carousel.slide}">${details(product, name, locale)}<div class="product-actions">${add}${askControl(product, locale)}</div></div>`;
}

/**
 * The store: a carousel with one slide per product, its strip and its buttons; empty without products.
 * Prices are written as money is in `locale`. Given one product more than it shows, it says that it
 * shows only the newest.
 */
export function storeFragment(products: readonly ListedProduct[], locale: string): string {
  if (products.length === 0) return '';
  const shown = inStoreOrder(products.slice(0, PRODUCTS_SHOWN));
  const t = translatorFor(locale);
  return html`<div class="${carousel.container}"><div class="${carousel.wrapper}">${shown.map((product) => slide(product, locale))}</div><div class="${carousel.pagination}"></div><button type="button" class="${carousel.previous}" aria-label="${t('store.previous')}"></button><button type="button" class="${carousel.next}" aria-label="${t('store.next')}"></button></div>${products.length > shown.length ? html`<p class="store-note">${t('store.newest', { count: PRODUCTS_SHOWN })}</p>` : ''}`.toString();
}

/** One product found by a search, as a card; prices as money is written in `locale`. */
export function resultCard(product: ListedProduct, locale: string): SafeHtml {
  const { name, add } = wishable(product, locale);
  return html`<article class="search-result">${details(product, name, locale)}<div class="product-actions">${add}${askControl(product, locale)}</div></article>`;
}

/** Search results: the cards of the products found, and a line saying so when more were found. */
export function resultsFragment(cards: readonly SafeHtml[], more: boolean, locale = 'en'): string {
  const note = more
    ? html`<p class="search-note">${translatorFor(locale)('search.newest', { count: cards.length })}</p>`
    : '';
  return html`${cards}${note}`.toString();
}
