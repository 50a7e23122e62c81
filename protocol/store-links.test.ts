/*
 * Runs storesFor over a table of platform names and compares whole arrays, so the order of the
 * stores counts too.
 */
import { describe, expect, it } from 'vitest';
import { storesFor } from './store-links.ts';

describe('the stores a platform name calls for', () => {
  // A mark counts only after the first character: "Amazon" holds "maz" at index 1, while "mazda"
  // starts with it.
  it.each([
    ['Android', ['android']],
    ['android', ['android']],
    ['ANDROID', []],
    ['Android ', []],
    ['Amazon', ['amazon']],
    ['amazon-fireos', ['amazon']],
    ['maz', []],
    ['mazda', []],
    ['Windows', ['windows']],
    ['win-ind', ['windows']],
    ['ind', []],
    ['index', []],
    ['Amazon Windows', ['amazon', 'windows']],
    ['Chip', ['iphone']],
    ['ip', []],
    ['iOS', ['iphone']],
    ['ios', ['iphone']],
    ['iPadOS', ['iphone']],
    ['iPhone OS', ['iphone']],
    ['Windows ip', ['windows', 'iphone']],
    ['Linux', []],
    ['', []],
  ])('%j calls for %j', (name, stores) => {
    expect(storesFor(name)).toEqual(stores);
  });
});
