import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { SafeHtml } from '../fragments/html.ts';
import { KeptText } from '../http/kept-text.ts';
import { searchedProductIds } from './product-search.ts';
import {
  type ListedProduct,
  marketVersion,
  newestProducts,
  PRODUCTS_SHOWN,
  productsById,
} from './product-store.ts';
import { resultCard, resultsFragment, storeFragment } from './store-fragment.ts';
import { inStoreOrder, type OrderKeys } from './store-order.ts';

/** A found product's card, with what the store's order reads of it. */
interface KeptCard extends OrderKeys {
  readonly card: SafeHtml;
}

/** Cards of products found by searches; past this many the oldest go. */
const KEPT_CARDS = 5000;
/** Stores kept rendered, one per locale their prices are written in; readers choose the locales. */
const KEPT_STORES = 20;
/** Searches kept answered, by text and locale; past this many the oldest go. */
const KEPT_SEARCHES = 200;

/** The store and search replies, the same for every account that reads money the same way. */
export interface MarketViews {
  /** The store fragment, prices written as in `locale`; empty without products. */
  store(locale: string): Promise<KeptText>;
  /** The results fragment for the text, or undefined when no product matches. */
  search(text: string, locale: string): Promise<KeptText | undefined>;
}

/**
 * Renders the store once and each found product once while the market version stands: every request
 * reads the version (and a search its index) from the database, so a change made anywhere, by another
 * instance or the operator's tools too, shows at the next request. What one request reads after the
 * version moved on is kept only under the version it read.
 */
export function createMarketViews(db: Kysely<Database>, defaultCurrency = ''): MarketViews {
  // A seller who has chosen no currency has its prices shown in the store's own.
  const priced = <T extends { readonly currency: string }>(product: T): T =>
    product.currency === '' ? { ...product, currency: defaultCurrency } : product;
  let version: number | undefined;
  const stores = new Map<string, KeptText>();
  const cards = new Map<string, KeptCard>();
  // A search's answer stands while the version does: every change of what it could find moves it.
  const searches = new Map<string, KeptText | undefined>();

  const current = async (): Promise<number> => {
    const now = await marketVersion(db);
    if (now !== version) {
      version = now;
      stores.clear();
      cards.clear();
      searches.clear();
    }
    return now;
  };

  return {
    async store(locale) {
      const seen = await current();
      const kept = stores.get(locale);
      if (kept !== undefined) return kept;
      const rendered = new KeptText(storeFragment((await newestProducts(db)).map(priced), locale));
      if (version === seen) keep(stores, locale, rendered, KEPT_STORES);
      return rendered;
    },

    async search(text, locale) {
      const seen = await current();
      const asked = `${locale} ${text}`;
      if (searches.has(asked)) return searches.get(asked);
      const answer = await searched(text, locale, seen);
      if (version === seen) keep(searches, asked, answer, KEPT_SEARCHES);
      return answer;
    },
  };

  /** The results of a search read under version `seen`, made of the kept cards where there are some. */
  async function searched(text: string, locale: string, seen: number): Promise<KeptText | undefined> {
    const ids = await searchedProductIds(db, text, PRODUCTS_SHOWN + 1);
    if (ids.length === 0) return undefined;
    const shown = ids.slice(0, PRODUCTS_SHOWN);
    const cardOf = (id: number) => `${locale} ${id}`;
    const missing = shown.filter((id) => !cards.has(cardOf(id)));
    const fetched = new Map((await productsById(db, missing)).map((product) => [product.id, product]));
    const listed: KeptCard[] = [];
    for (const id of shown) {
      const product = fetched.get(id);
      const kept = product ? keptCard(priced(product), locale) : cards.get(cardOf(id));
      if (!kept) continue;
      if (product && version === seen) keep(cards, cardOf(id), kept, KEPT_CARDS);
      listed.push(kept);
    }
    const ordered = inStoreOrder(listed, text).map((kept) => kept.card);
    return ordered.length > 0
      ? new KeptText(resultsFragment(ordered, ids.length > PRODUCTS_SHOWN))
      : undefined;
  }
}

// Only what the order reads is kept beside the card, not the product's texts.
const keptCard = (product: ListedProduct, locale: string): KeptCard => ({
  id: product.id,
  name: product.name,
  reviews: product.reviews,
  starTotal: product.starTotal,
  responseMinutes: product.responseMinutes,
  responses: product.responses,
  card: resultCard(product, locale),
});

/** Keeps the value, the oldest kept going first once there are `most`. */
function keep<T>(kept: Map<string, T>, key: string, value: T, most: number): void {
  if (kept.size >= most) {
    const oldest = kept.keys().next().value;
    if (oldest !== undefined) kept.delete(oldest);
  }
  kept.set(key, value);
}
