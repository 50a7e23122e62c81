import type { FastifyRequest } from 'fastify';
import { acceptedTags } from '../../protocol/locales.ts';

const FALLBACK_LOCALE = 'en';

/** A language tag that number formats know, or undefined for a malformed or unknown one. */
function knownLocale(tag: string): string | undefined {
  try {
    return Intl.NumberFormat.supportedLocalesOf(tag)[0];
  } catch {
    return undefined;
  }
}

/** The reader's locale: the first language of Accept-Language, by weight, that number formats know. */
export function readerLocale(request: FastifyRequest): string {
  for (const tag of acceptedTags(request.headers['accept-language'])) {
    const locale = knownLocale(tag);
    if (locale) return locale;
  }
  return FALLBACK_LOCALE;
}

export interface PriceInCurrency {
  /** As the seller typed it. */
  readonly price: string;
  /** null for a price kept from before prices were amounts: it is shown as typed. */
  readonly priceMinor: number | null;
  /** ISO 4217, or "" while the seller has chosen none. */
  readonly currency: string;
}

// Making a number format costs far more than using one, and a fragment writes many prices.
const formats = new Map<string, Intl.NumberFormat>();
const MOST_FORMATS = 200;

function moneyFormat(locale: string, currency: string): Intl.NumberFormat {
  const key = `${locale} ${currency}`;
  let format = formats.get(key);
  if (!format) {
    const style = currency === '' ? { maximumFractionDigits: 2 } : { style: 'currency' as const, currency };
    format = new Intl.NumberFormat(locale, style);
    // The readers choose the locales: the kept formats stay few whatever they send.
    if (formats.size >= MOST_FORMATS) formats.clear();
    formats.set(key, format);
  }
  return format;
}

/** A price as the reader writes money: in the seller's currency, or as a plain number without one. */
export function priceText({ price, priceMinor, currency }: PriceInCurrency, locale: string): string {
  return priceMinor === null ? price : moneyFormat(locale, currency).format(priceMinor / 100);
}
