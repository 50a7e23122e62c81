import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { localLocks } from '../local-locks.ts';
import type { SqlDatabase, SqlDatabaseOptions, SqlPort, SqlRow } from '../sql.ts';
import { type DatabaseImage, sharedImage, sqlJsDatabase } from '../web/sqljs-database.ts';
import { memoryBroadcast } from './broadcast.ts';

const require = createRequire(import.meta.url);

// The real engine, run in Node: the wasm file is read from the package instead of fetched.
let engine: Promise<SqlJsStatic> | undefined;
export function nodeSqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const load = require('sql.js') as typeof initSqlJs;
    const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    engine = load({ wasmBinary: new Uint8Array(wasm).buffer });
  }
  return engine;
}

interface Kept {
  readonly bytes: Uint8Array;
  readonly version: number;
}

/** An image in memory, kept by the double so that a database can be opened again over it. */
export function memoryImage(images: Map<string, Kept>, name: string): DatabaseImage {
  return {
    version: async () => images.get(name)?.version ?? 0,
    load: async () => ({ bytes: images.get(name)?.bytes, version: images.get(name)?.version ?? 0 }),
    save: async (bytes, version) => void images.set(name, { bytes, version }),
  };
}

/**
 * The real SQLite engine over images in memory. Each `open` is another instance of the app over the
 * same images, locks and lines, as tabs are. `settled()` waits until every statement given so far, and
 * every statement its callbacks gave, has run.
 */
export class RealSqlDatabases implements SqlPort {
  /** Set to false for a platform without a local SQL store. */
  offered = true;
  readonly opened: SqlDatabaseOptions[] = [];
  readonly images = new Map<string, Kept>();
  private readonly locks = localLocks();
  private readonly broadcast = memoryBroadcast();
  private readonly pending = new Set<Promise<void>>();
  private readonly byName = new Map<string, SqlDatabase>();

  available(): boolean {
    return this.offered;
  }

  open(options: SqlDatabaseOptions): SqlDatabase {
    this.opened.push(options);
    const database = sqlJsDatabase(
      nodeSqlEngine(),
      memoryImage(this.images, options.name),
      sharedImage(options.name, this.locks, this.broadcast),
    );
    const tracked: SqlDatabase = {
      onChange: (listener) => database.onChange(listener),
      run: (statement, values, onSuccess, onError) => {
        let done = () => {};
        const finished = new Promise<void>((resolve) => {
          done = resolve;
        });
        this.pending.add(finished);
        const after =
          <T>(callback: (result: T) => void) =>
          (result: T) => {
            try {
              callback(result);
            } finally {
              this.pending.delete(finished);
              done();
            }
          };
        database.run(statement, values, after(onSuccess), after(onError));
      },
    };
    this.byName.set(options.name, tracked);
    return tracked;
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Runs a statement on the database last opened under the name, for a test to look inside. */
  async query(name: string, statement: string): Promise<readonly SqlRow[]> {
    const database = this.byName.get(name);
    if (!database) throw new Error(`No database ${name} was opened`);
    await this.settled();
    return new Promise((resolve, reject) =>
      database.run(statement, [], resolve, (error) => reject(new Error(error.message))),
    );
  }
}
