import type { KeyValueStore } from './stores.ts';

/** A store in memory: the session store of a run, and the stores of tests. */
export function memoryStore(initial: Readonly<Record<string, string>> = {}): KeyValueStore & {
  entries(): Record<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
    entries: () => Object.fromEntries(values),
  };
}
