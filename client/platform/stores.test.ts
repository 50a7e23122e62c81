/*
 * Runs one suite against two key-value stores, so that code written for either can rely on the
 * same behaviour. Each table row supplies a factory, which every test calls before it writes and
 * reads back.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from './memory-store.ts';
import type { KeyValueStore } from './stores.ts';
import { webPersistentStore } from './web/persistent-store.ts';

describe.each<[string, () => KeyValueStore]>([
  ['the memory store', () => memoryStore()],
  [
    'the web adapter over localStorage',
    () => {
      // localStorage outlives a single test, so it is emptied first; otherwise keys written by one
      // test would still be there in the next.
      window.localStorage.clear();
      return webPersistentStore(window.localStorage);
    },
  ],
])('key-value store: %s', (_name, make) => {
  it('keeps each text by its key, an empty text too, and answers null for a key it does not hold', () => {
    const store = make();
    store.set('emaili', 'ada@example.com');
    store.set('empty', '');
    store.set('emaili', 'bola@example.com');
    expect([store.get('emaili'), store.get('empty'), store.get('never')]).toEqual([
      'bola@example.com',
      '',
      null,
    ]);
  });

  it('forgets one key on remove and every key on clear', () => {
    const store = make();
    store.set('a', '1');
    store.set('b', '2');
    store.remove('a');
    // Removing a key that was not set must neither throw nor disturb the others.
    store.remove('not held');
    expect([store.get('a'), store.get('b')]).toEqual([null, '2']);
    store.clear();
    expect(store.get('b')).toBeNull();
  });
});
