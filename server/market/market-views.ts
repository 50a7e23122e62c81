import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { SafeHtml } from '../fragments/html.ts';
import { searchedProductIds } from './product-search.ts';
import { marketVersion, newestProducts, PRODUCTS_SHOWN, productsById } from './product-store.ts';
import { resultCard, resultsFragment, storeFragment } from './store-fragment.ts';

/** Cards of products found by searches; past this many the oldest go. */
const KEPT_CARDS = 5000;

/** The store and search replies, the same for every account. */
export interface MarketViews {
  /** The store fragment; empty without products. */
  store(): Promise<string>;
  /** The results fragment for the text, or undefined when no product matches. */
  search(text: string): Promise<string | undefined>;
}

/**
 * Renders the store once and each found product once while the market version stands: every request
 * reads the version (and a search its index) from the database, so a change made anywhere, by another
 * instance or the operator's tools too, shows at the next request. What one request reads after the
 * version moved on is kept only under the version it read.
 */
export function createMarketViews(db: Kysely<Database>): MarketViews {
  let version: number | undefined;
  let store: string | undefined;
  const cards = new Map<number, SafeHtml>();

  const current = async (): Promise<number> => {
    const now = await marketVersion(db);
    if (now !== version) {
      version = now;
      store = undefined;
      cards.clear();
    }
    return now;
  };

  return {
    async store() {
      const seen = await current();
      if (store !== undefined) return store;
      const rendered = storeFragment(await newestProducts(db));
      if (version === seen) store = rendered;
      return rendered;
    },

    async search(text) {
      const seen = await current();
      const ids = await searchedProductIds(db, text, PRODUCTS_SHOWN + 1);
      if (ids.length === 0) return undefined;
      const shown = ids.slice(0, PRODUCTS_SHOWN);
      const missing = shown.filter((id) => !cards.has(id));
      const fetched = new Map((await productsById(db, missing)).map((product) => [product.id, product]));
      const found: SafeHtml[] = [];
      for (const id of shown) {
        const product = fetched.get(id);
        const card = product ? resultCard(product) : cards.get(id);
        if (!card) continue;
        if (product && version === seen) remember(id, card);
        found.push(card);
      }
      return found.length > 0 ? resultsFragment(found, ids.length > PRODUCTS_SHOWN) : undefined;
    },
  };

  function remember(id: number, card: SafeHtml): void {
    if (cards.size >= KEPT_CARDS) {
      const oldest = cards.keys().next().value;
      if (oldest !== undefined) cards.delete(oldest);
    }
    cards.set(id, card);
  }
}
