import type { KeyValueStore } from '../stores.ts';

/** The persistent store is localStorage itself: its keys are a persisted interface. */
export function webPersistentStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
