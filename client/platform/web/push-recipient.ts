import type { PushRecipient } from '../push.ts';
import { committed, openStoreDatabase, request } from './indexed-db.ts';

// Shared by the app and its service worker, which reads it when a push message comes in.
const DATABASE = 'vowcraft-push';
const STORE = 'state';
const KEY = 'recipient';

let opened: Promise<IDBDatabase> | undefined;
const database = (): Promise<IDBDatabase> => {
  opened ??= openStoreDatabase(DATABASE, STORE);
  return opened;
};

export async function saveRecipient(recipient: PushRecipient | null): Promise<void> {
  const transaction = (await database()).transaction(STORE, 'readwrite');
  transaction.objectStore(STORE).put(recipient, KEY);
  await committed(transaction);
}

/** Nobody, unless the app has named someone and nothing was lost since. */
export async function loadRecipient(): Promise<PushRecipient | null> {
  const store = (await database()).transaction(STORE).objectStore(STORE);
  const value: unknown = await request(store.get(KEY));
  const { account, kind } = (value ?? {}) as Partial<Record<keyof PushRecipient, unknown>>;
  return typeof account === 'string' && typeof kind === 'string' ? { account, kind } : null;
}
