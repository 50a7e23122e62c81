/** A key-value store of texts: the persistent store keeps its keys across restarts, the session store does not. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}
