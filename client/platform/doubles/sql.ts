import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlDatabaseOptions, SqlPort, SqlRow } from '../sql.ts';
import { type DatabaseImage, sqlJsDatabase } from '../web/sqljs-database.ts';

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

/** An image in memory, kept by the double so that a database can be opened again over it. */
function memoryImage(images: Map<string, Uint8Array>, name: string): DatabaseImage {
  return {
    load: async () => images.get(name),
    save: async (bytes) => void images.set(name, bytes),
  };
}

/**
 * The real SQLite engine over images in memory. `settled()` waits until every statement given so far,
 * and every statement its callbacks gave, has run.
 */
export class RealSqlDatabases implements SqlPort {
  /** Set to false for a platform without a local SQL store. */
  offered = true;
  readonly opened: SqlDatabaseOptions[] = [];
  readonly images = new Map<string, Uint8Array>();
  private readonly pending = new Set<Promise<void>>();
  private readonly byName = new Map<string, SqlDatabase>();

  available(): boolean {
    return this.offered;
  }

  open(options: SqlDatabaseOptions): SqlDatabase {
    this.opened.push(options);
    const database = sqlJsDatabase(nodeSqlEngine(), memoryImage(this.images, options.name));
    const tracked: SqlDatabase = {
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
