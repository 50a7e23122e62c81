import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { BroadcastPort } from '../broadcast.ts';
import type { LocksPort } from '../locks.ts';
import type { SqlPort } from '../sql.ts';
import { committed, openStoreDatabase, request } from './indexed-db.ts';
import { type DatabaseImage, sharedImage, sqlJsDatabase } from './sqljs-database.ts';

// The engine is large: it is fetched only when a database is first opened, after the first screen.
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
    return typeof version === 'number' ? version : 0;
  };
  return {
    version: async () => versionIn(await store('readonly')),
    async load() {
      const objects = await store('readonly');
      const [bytes, version] = await Promise.all([request(objects.get(name)), versionIn(objects)]);
      return { bytes: bytes instanceof Uint8Array ? bytes : undefined, version };
    },
    async save(bytes, version) {
      const objects = await store('readwrite');
      objects.put(bytes, name);
      objects.put(version, versionKey);
      await committed(objects.transaction);
    },
  };
}

/** SQLite compiled to WebAssembly, kept in IndexedDB after every change and shared by every open tab. */
export function webSql(locks: LocksPort, broadcast: BroadcastPort): SqlPort {
  return {
    available: () => typeof WebAssembly === 'object' && typeof indexedDB === 'object',
    open: (options) =>
      sqlJsDatabase(loadEngine(), indexedDbImage(options.name), sharedImage(options.name, locks, broadcast)),
  };
}
