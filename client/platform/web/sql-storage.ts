/*
 * Joins the three parts of a web database: the sql.js engine, an image of the bytes in IndexedDB,
 * and the lock and broadcast line shared between tabs. The engine and the IndexedDB connection are
 * each requested once and reused for every database name. An image is two records, bytes and
 * number, which are read together and written together.
 */
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { BroadcastPort } from '../broadcast.ts';
import type { LocksPort } from '../locks.ts';
import type { SqlDatabase } from '../sql.ts';
import { committed, openStoreDatabase, request } from './indexed-db.ts';
import { type DatabaseImage, sharedImage, sqlJsDatabase } from './sqljs-database.ts';

let engine: Promise<SqlJsStatic> | undefined;
const loadEngine = (): Promise<SqlJsStatic> => {
  engine ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }));
  return engine;
};

const IMAGES_DATABASE = 'vowcraft-sql';
const IMAGES_STORE = 'databases';

let images: Promise<IDBDatabase> | undefined;
function imagesDatabase(): Promise<IDBDatabase> {
  images ??= openStoreDatabase(IMAGES_DATABASE, IMAGES_STORE);
  return images;
}

/** A database's bytes in IndexedDB under its name (as ever), and the image's number beside them. */
function indexedDbImage(name: string): DatabaseImage {
  const versionKey = `${name}#version`;
  const store = async (mode: IDBTransactionMode) =>
    (await imagesDatabase()).transaction(IMAGES_STORE, mode).objectStore(IMAGES_STORE);
  const versionIn = async (objects: IDBObjectStore): Promise<number> => {
    const version: unknown = await request(objects.get(versionKey));
    // A missing number reads as 0, so the first save over such an image stores 1.
    return typeof version === 'number' ? version : 0;
  };
  return {
    version: async () => versionIn(await store('readonly')),
    async load() {
      const objects = await store('readonly');
      // Both reads are issued at once in one transaction, so the number belongs to these bytes and
      // the transaction cannot finish between them.
      const [bytes, version] = await Promise.all([request(objects.get(name)), versionIn(objects)]);
      return { bytes: bytes instanceof Uint8Array ? bytes : undefined, version };
    },
    async save(bytes, version) {
      const objects = await store('readwrite');
      objects.put(bytes, name);
      objects.put(version, versionKey);
      // Waits for the transaction, not just the two puts, since only its commit keeps them.
      await committed(objects.transaction);
    },
  };
}

/** SQLite in WebAssembly over its image in IndexedDB, shared with the app's other open tabs. */
export function openWebDatabase(name: string, locks: LocksPort, broadcast: BroadcastPort): SqlDatabase {
  return sqlJsDatabase(loadEngine(), indexedDbImage(name), sharedImage(name, locks, broadcast));
}
