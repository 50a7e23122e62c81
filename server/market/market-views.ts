import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { SafeHtml } from '../fragments/html.ts';
import { KeptText } from '../http/kept-text.ts';
import { searchedProductIds } from './product-search.ts';
import { marketVersion, newestProducts, PRODUCTS_SHOWN, productsById } from './product-store.ts';
import { resultCard, resultsFragment, storeFragment } from './store-fragment.ts';

/** Cards of products found by searches; past this many the oldest go. */
const KEPT_CARDS = 5000;
/** Stores kept rendered, one per locale their prices are written in; readers choose the locales. */
const KEPT_STORES = 20;

/** The store and search replies, the same for every account that reads money the same way. */
export interface MarketViews {
  /** The store fragment, prices written as in `locale`; empty without products. */
  store(locale: string): Promise<KeptText>;
  /** The results fragment for the text, or undefined when no product matches. */
  search(text: string, locale: string): Promise<string | undefined>;
}

/**
 * Renders the store once and each found product once while the market version stands: every request
 * reads the version (and a search its index) from the database, so a change made anywhere, by another
 * instance or the operator's tools too, shows at the next request. What one request reads after the
 * version moved on is kept only under the version it read.
 */
export function createMarketViews(db: Kysely<Database>): MarketViews {
  let version: number | undefined;
  const stores = new Map<string, KeptText>();
  const cards = new Map<string, SafeHtml>();

  const current = async (): Promise<number> => {
    const now = await marketVersion(db);
    if (now !== version) {
      version = now;
      stores.clear();
      cards.clear();
    }
    return now;
  };

  return {
    async store(locale) {
      const seen = await current();
      const kept = stores.get(locale);
      if (kept !== undefined) return kept;
      const rendered = new KeptText(storeFragment(await newestProducts(db), locale));
      if (version === seen) keep(stores, locale, rendered, KEPT_STORES);
      return rendered;
    },

    async search(text, locale) {
      const seen = await current();
      const ids = await searchedProductIds(db, text, PRODUCTS_SHOWN + 1);
      if (ids.length === 0) return undefined;
      const shown = ids.slice(0, PRODUCTS_SHOWN);
      const cardOf = (id: number) => `${locale} ${id}`;
      const missing = shown.filter((id) => !cards.has(cardOf(id)));
      const fetched = new Map((await productsById(db, missing)).map((product) => [product.id, product]));
      const found: SafeHtml[] = [];
      for (const id of shown) {
        const product = fetched.get(id);
        const card = product ? resultCard(product, locale) : cards.get(cardOf(id));
        if (!card) continue;
        if (product && version === seen) keep(cards, cardOf(id), card, KEPT_CARDS);
        found.push(card);
      }
      return found.length > 0 ? resultsFragment(found, ids.length > PRODUCTS_SHOWN, locale) : undefined;
    },
  };
}

/** Keeps the value, the oldest kept going first once there are `most`. */
function keep<T>(kept: Map<string, T>, key: string, value: T, most: number): void {
  if (kept.size >= most) {
    const oldest = kept.keys().next().value;
    if (oldest !== undefined) kept.delete(oldest);
  }
  kept.set(key, value);
}
