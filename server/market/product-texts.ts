import { parseAmount } from '../../protocol/amounts.ts';
import type { ProductTexts } from './product-store.ts';

/** The longest text each product field takes. */
const TEXT_LIMITS = { prdt: 200, itempr: 100, itemde: 4000 } as const;

export type TextsOutcome =
  | { readonly ok: true; readonly texts: ProductTexts }
  | { readonly ok: false; readonly reason: 'refused' | 'bad-price'; readonly message: string };

/** The name, price and description of an upload or an edit, by their field names: each filled, the price an amount. */
export function productTexts(field: (name: keyof typeof TEXT_LIMITS) => string | undefined): TextsOutcome {
  for (const [name, limit] of Object.entries(TEXT_LIMITS) as [keyof typeof TEXT_LIMITS, number][]) {
    const value = field(name) ?? '';
    if (value === '' || value.length > limit) {
      return { ok: false, reason: 'refused', message: `${name} must hold 1 to ${limit} characters` };
    }
  }
  const price = field('itempr') ?? '';
  const priceMinor = parseAmount(price);
  if (priceMinor === undefined)
    return { ok: false, reason: 'bad-price', message: 'The price is not an amount' };
  return {
    ok: true,
    texts: { name: field('prdt') ?? '', price, priceMinor, description: field('itemde') ?? '' },
  };
}
