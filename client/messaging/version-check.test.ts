import { describe, expect, it } from 'vitest';
import { updateLinksFor } from './version-check.ts';

describe('store links by platform name', () => {
  it.each([
    ['Android', ['storeAndroid']],
    ['android', ['storeAndroid']],
    ['ANDROID', []],
    ['Android ', []],
    ['Amazon', ['storeAmazon']],
    ['amazon-fireos', ['storeAmazon']],
    ['maz', []],
    ['mazda', []],
    ['Windows', ['storeWindows']],
    ['win-ind', ['storeWindows']],
    ['ind', []],
    ['index', []],
    ['Amazon Windows', ['storeAmazon', 'storeWindows']],
    ['iOS', []],
    ['', []],
  ])('%j opens %j', (name, links) => {
    expect(updateLinksFor(name)).toEqual(links);
  });
});
