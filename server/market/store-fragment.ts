import { uploadsPath } from '../../protocol/endpoints.ts';
import { addControlId, carousel, namePartId } from '../../protocol/fragments.ts';
import { fragmentControl, html, type SafeHtml } from '../fragments/html.ts';
import { priceText } from '../fragments/money.ts';
import type { ListedProduct } from './product-store.ts';

export const photoAddress = (photo: string): string => `${uploadsPath}/${encodeURIComponent(photo)}`;

/** What the store and the search results both show of a product. */
function details(product: ListedProduct, name: SafeHtml, locale: string): SafeHtml {
  return html`<img class="product-photo" src="${photoAddress(product.photo)}" alt="${product.name}" loading="lazy">${name}<p class="product-price">${priceText(product, locale)}</p><p class="product-description">${product.description}</p><p class="product-seller">Sold by ${product.seller}</p>`;
}

function slide(product: ListedProduct, locale: string): SafeHtml {
  const id = String(product.id);
  const name = html`<h3 class="product-name" id="${namePartId(id)}">${product.name}</h3>`;
  const add = html`<button type="button" class="button add-to-wishlist" id="${addControlId(id)}" ${fragmentControl('BuyEnq', [id, product.name])}>Add to wishlist</button>`;
  return html`<div class="${carousel.slide}">${details(product, name, locale)}${add}</div>`;
}

/**
 * The store: a carousel with one slide per product, its strip and its buttons; empty without products.
 * Prices are written as money is in `locale`.
 */
export function storeFragment(products: readonly ListedProduct[], locale: string): string {
  if (products.length === 0) return '';
  return html`<div class="${carousel.container}"><div class="${carousel.wrapper}">${products.map((product) => slide(product, locale))}</div><div class="${carousel.pagination}"></div><button type="button" class="${carousel.previous}" aria-label="Previous product"></button><button type="button" class="${carousel.next}" aria-label="Next product"></button></div>`.toString();
}

/** Search results: the products found, each as a card. */
export function resultsFragment(products: readonly ListedProduct[], locale: string): string {
  return html`${products.map(
    (product) =>
      html`<article class="search-result">${details(product, html`<h3 class="product-name">${product.name}</h3>`, locale)}</article>`,
  )}`.toString();
}
