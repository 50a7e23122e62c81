import { formatLocale } from '../i18n/locale.ts';
import { platform } from '../platform/platform.ts';
import { REGION_CURRENCIES } from './region-currencies.ts';

/** For a locale whose region is unknown or has no currency of its own. */
const FALLBACK_CURRENCY = 'USD';

/** The currency the device's locale suggests: the one its region pays in. */
export function suggestedCurrency(locale: string = platform().device.locale()): string {
  try {
    const { region } = new Intl.Locale(locale).maximize();
    return (region && REGION_CURRENCIES.get(region)) || FALLBACK_CURRENCY;
  } catch {
    return FALLBACK_CURRENCY;
  }
}

/** Hundredths as money in the device's locale: "₦1,500.00", "1 500,00 €". */
export function formatMoney(minor: number, currency: string): string {
  return new Intl.NumberFormat(formatLocale(), { style: 'currency', currency }).format(minor / 100);
}

/** The currencies money can be shown in, with their names in the device's language, by name. */
export function currencyChoices(): readonly (readonly [code: string, label: string])[] {
  const locale = formatLocale();
  const names = new Intl.DisplayNames([locale], { type: 'currency', fallback: 'code' });
  // One collator for the whole sort: localeCompare makes one per comparison.
  const collator = new Intl.Collator(locale);
  return Intl.supportedValuesOf('currency')
    .map((code) => [code, `${names.of(code) ?? code} (${code})`] as const)
    .sort(([, a], [, b]) => collator.compare(a, b));
}
