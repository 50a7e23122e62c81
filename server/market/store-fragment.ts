import { uploadsPath } from '../../protocol/endpoints.ts';
import { addControlId, carousel, namePartId } from '../../protocol/fragments.ts';
import { ratingOf } from '../bookings/rating.ts';
import { answersWithinHours } from '../bookings/response-time.ts';
import { fragmentControl, html, type SafeHtml } from '../fragments/html.ts';
import { priceText } from '../fragments/money.ts';
import { type ListedProduct, PRODUCTS_SHOWN } from './product-store.ts';
import { inStoreOrder } from './store-order.ts';

// The cards' own words.
const texts = {
  soldBy: (seller: string) => `Sold by ${seller}`,
  rated: (average: string, count: number) =>
    `Rated ${average} out of 5 from ${count} ${count === 1 ? 'review' : 'reviews'}`,
  answers: (hours: number) => `Usually answers within ${hours} ${hours === 1 ? 'hour' : 'hours'}`,
  sellerOf: (seller: string) => `Seller: ${seller}`,
  ask: 'Request a booking',
  askFor: (product: string) => `Request a booking: ${product}`,
  add: 'Add to wishlist',
};

export const photoAddress = (photo: string): string => `${uploadsPath}/${encodeURIComponent(photo)}`;

/** What the store and the search results both show of a product. */
function details(product: ListedProduct, name: SafeHtml, locale: string): SafeHtml {
  return html`<img class="product-photo" src="${photoAddress(product.photo)}" alt="${product.name}" loading="lazy">${name}<p class="product-price">${priceText(product, locale)}</p><p class="product-description">${product.description}</p>${sellerLine(product)}${figures(product)}`;
}

/** The seller's rating and response time, from the figures kept with each review and answer. */
function figures(product: ListedProduct): SafeHtml {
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
function sellerLine(product: ListedProduct): SafeHtml {
  return html`<p class="product-seller"><button type="button" class="product-seller-page" aria-label="${texts.sellerOf(product.seller)}" ${fragmentControl('SellerPage', [String(product.sellerId)])}>${texts.soldBy(product.seller)}</button></p>`;
}

/** The card's booking request. */
function askControl(product: ListedProduct): SafeHtml {
  return html`<button type="button" class="button secondary product-ask" aria-label="${texts.askFor(product.name)}" ${fragmentControl('BookAsk', [String(product.id), product.name])}>${texts.ask}</button>`;
}

/** The product's name part, and the add control that puts it on the wishlist under that name. */
function wishable(product: ListedProduct): { name: SafeHtml; add: SafeHtml } {
  const id = String(product.id);
  return {
    name: html`<h3 class="product-name" id="${namePartId(id)}">${product.name}</h3>`,
    add: html`<button type="button" class="button add-to-wishlist" id="${addControlId(id)}" ${fragmentControl('BuyEnq', [id, product.name])}>${texts.add}</button>`,
  };
}

function slide(product: ListedProduct, locale: string): SafeHtml {
  const { name, add } = wishable(product);
  return html`<div class="${carousel.slide}">${details(product, name, locale)}<div class="product-actions">${add}${askControl(product)}</div></div>`;
}

/**
 * The store: a carousel with one slide per product, its strip and its buttons; empty without products.
 * Prices are written as money is in `locale`. Given one product more than it shows, it says that it
 * shows only the newest.
 */
export function storeFragment(products: readonly ListedProduct[], locale: string): string {
  if (products.length === 0) return '';
  const shown = inStoreOrder(products.slice(0, PRODUCTS_SHOWN));
  return html`<div class="${carousel.container}"><div class="${carousel.wrapper}">${shown.map((product) => slide(product, locale))}</div><div class="${carousel.pagination}"></div><button type="button" class="${carousel.previous}" aria-label="Previous product"></button><button type="button" class="${carousel.next}" aria-label="Next product"></button></div>${products.length > shown.length ? html`<p class="store-note">The newest ${PRODUCTS_SHOWN} products are shown; search to find the others.</p>` : ''}`.toString();
}

/** One product found by a search, as a card; prices as money is written in `locale`. */
export function resultCard(product: ListedProduct, locale: string): SafeHtml {
  const { name, add } = wishable(product);
  return html`<article class="search-result">${details(product, name, locale)}<div class="product-actions">${add}${askControl(product)}</div></article>`;
}

/** Search results: the cards of the products found, and a line saying so when more were found. */
export function resultsFragment(cards: readonly SafeHtml[], more: boolean): string {
  return html`${cards}${more ? html`<p class="search-note">The newest ${cards.length} matches are shown; a longer search text finds fewer.</p>` : ''}`.toString();
}
