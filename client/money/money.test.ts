/*
 * Covers the currency picked from a locale and the writing of hundredths as money, with the
 * device's locale set on the test platform where the format depends on it.
 */
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/doubles/index.ts';
import { formatMoney, suggestedCurrency } from './money.ts';
import { REGION_CURRENCIES } from './region-currencies.ts';

describe('the currency a locale suggests', () => {
  it.each([
    ['en-NG', 'NGN'],
    ['en-GB', 'GBP'],
    ['fr', 'EUR'],
    ['fr-CI', 'XOF'],
    ['de-CH', 'CHF'],
    ['en', 'USD'],
    ['sw-KE', 'KES'],
    ['ja', 'JPY'],
    ['pt-BR', 'BRL'],
    ['en-001', 'USD'],
    ['not a locale', 'USD'],
  ])('%s suggests %s', (locale, currency) => {
    installTestPlatform();
    // A bare language gets its likeliest region first, so "ja" becomes Japan and gives JPY.
    // "en-001" has a region without a currency, and "not a locale" makes `Intl.Locale` throw; both
    // end at USD.
    expect(suggestedCurrency(locale)).toBe(currency);
  });

  it('knows a currency for every region, each one money can be shown in', () => {
    const known = new Set(Intl.supportedValuesOf('currency'));
    expect(REGION_CURRENCIES.size).toBeGreaterThan(240);
    expect(
      [...REGION_CURRENCIES].filter(([region, code]) => !/^[A-Z]{2}$/.test(region) || !known.has(code)),
    ).toEqual([]);
  });
});

it.each([
  ['en-NG', 'NGN', 150_050, '₦1,500.50'],
  ['fr-FR', 'EUR', 150_050, '1\u202f500,50\u00a0€'],
  ['ja-JP', 'JPY', 150_000, '￥1,500'],
  ['en-GB', 'USD', 5, 'US$0.05'],
])('%s writes %s %i hundredths as %j', (locale, currency, minor, text) => {
  installTestPlatform().device.language = locale;
  // Amounts are hundredths even for yen, which shows no decimals: 150,000 / 100 is written as
  // 1,500.
  expect(formatMoney(minor, currency)).toBe(text);
});
