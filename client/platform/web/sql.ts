import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlPort } from '../sql.ts';
import { type DatabaseImage, sqlJsDatabase } from './sqljs-database.ts';

// The engine is large: it is fetched only when a database is first opened, after the first screen.
let engine: Promise<SqlJsStatic> | undefined;
const loadEngine = (): Promise<SqlJsStatic> => {
  engine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
  return engine;
};

const IMAGES_DATABASE = 'vowcraft-sql';
const IMAGES_STORE = 'databases';

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => resolve(made.result);
    made.onerror = () => reject(made.error);
  });
}

let images: Promise<IDBDatabase> | undefined;
function imagesDatabase(): Promise<IDBDatabase> {
  if (!images) {
    const opening = indexedDB.open(IMAGES_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(IMAGES_STORE);
    images = request(opening);
  }
  return images;
}

/** A database's bytes in IndexedDB, under its name. */
function indexedDbImage(name: string): DatabaseImage {
  return {
    async load() {
      const store = (await imagesDatabase()).transaction(IMAGES_STORE).objectStore(IMAGES_STORE);
      const bytes: unknown = await request(store.get(name));
      return bytes instanceof Uint8Array ? bytes : undefined;
    },
    async save(bytes) {
      const transaction = (await imagesDatabase()).transaction(IMAGES_STORE, 'readwrite');
      transaction.objectStore(IMAGES_STORE).put(bytes, name);
      // Kept only once the transaction has committed.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('The save was aborted'));
      });
    },
  };
}

/** SQLite compiled to WebAssembly, kept in IndexedDB after every change. */
export function webSql(): SqlPort {
  return {
    available: () => typeof WebAssembly === 'object' && typeof indexedDB === 'object',
    open: (options) => sqlJsDatabase(loadEngine(), indexedDbImage(options.name)),
  };
}
