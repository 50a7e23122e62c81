/*
 * Feeds acceptedCoding one Accept-Encoding header per row: br wins wherever it stands and whatever
 * its weight, unless its q is zero.
 */
import { describe, expect, it } from 'vitest';
import { acceptedCoding } from './kept-text.ts';

describe('the coding a browser takes', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['BR;q=0.5, gzip', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('from "%s" is %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});
