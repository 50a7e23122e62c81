/*
 * Pins the money rule in both directions: typed text to whole hundredths, and hundredths to the
 * decimal text JSON carries. Refused input must give undefined, not an exception or NaN.
 */
import { describe, expect, it } from 'vitest';
import { amountJson, parseAmount } from './amounts.ts';

describe('parseAmount', () => {
  it.each([
    ['1000000', 100_000_000],
    ['95800', 9_580_000],
    ['0.1', 10],
    ['12.05', 1205],
    [' 7 ', 700],
    ['9999999999999.99', 999_999_999_999_999],
    ['1,000,000', 100_000_000],
    [' 1 500 ', 150_000],
    ['1,250.50', 125_050],
    ['12\u00a0345.6', 1_234_560],
    ['1\u202f000', 100_000],
    ["1'000", 100_000],
    ['9,999,999,999,999', 999_999_999_999_900],
    ['007', 700],
  ])('reads %j as %i hundredths', (text, minor) => {
    expect(parseAmount(text)).toBe(minor);
  });

  // The digit limit counts digits after separators are dropped, so 10000000000000 fails with or
  // without commas: 14 digits against 13. "1,000 000" fails because GROUPED repeats the first
  // separator it captured.
  it.each([
    '',
    '   ',
    'abc',
    '-5',
    '+5',
    '1e6',
    '1.234',
    '.5',
    '5.',
    '0x10',
    '10000000000000',
    '10,000,000,000,000',
    '1,00',
    '1,0000',
    '12,5',
    '1.000,50',
    '1,000 000',
    '1  500',
    ',500',
    '1,500,',
    '₦1,500',
    '1500 EUR',
    '١٢٣',
    undefined,
  ])('refuses %j', (text) => {
    expect(parseAmount(text)).toBeUndefined();
  });
});

describe('amountJson', () => {
  it.each([
    [0, '0'],
    [9_580_000, '95800'],
    [1250, '12.5'],
    [5, '0.05'],
    [1205, '12.05'],
    [30 + 10 + 20, '0.6'],
  ])('writes %i as %s, which JSON reads back exactly', (minor, json) => {
    expect(amountJson(minor)).toBe(json);
    // Identity can be demanded because division and parsing both round to the nearest double.
    expect(JSON.parse(json)).toBe(minor / 100);
  });
});
