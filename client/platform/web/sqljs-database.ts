import type { Database, SqlValue as EngineValue, SqlJsStatic } from 'sql.js';
import type { BroadcastLine, BroadcastPort } from '../broadcast.ts';
import type { LocksPort } from '../locks.ts';
import type { SqlDatabase, SqlError, SqlRow, SqlValue } from '../sql.ts';

/** Where a database's bytes are kept between runs, with a number that every kept change raises. */
export interface DatabaseImage {
  /** The number of the image kept now; 0 for none, or one kept before images were numbered. */
  version(): Promise<number>;
  /** The bytes kept last time (nothing for a new database) and their number. */
  load(): Promise<{ readonly bytes: Uint8Array | undefined; readonly version: number }>;
  save(bytes: Uint8Array, version: number): Promise<void>;
}

/** How the open instances of the app share one image: they take turns, and tell each other of changes. */
export interface SharedImage {
  readonly locks: LocksPort;
  /** The lock every statement on this image runs under. */
  readonly lockName: string;
  readonly changes: BroadcastLine;
}

/** One lock and one line per database name, the same in every instance. */
export function sharedImage(name: string, locks: LocksPort, broadcast: BroadcastPort): SharedImage {
  const lockName = `vowcraft-sql:${name}`;
  return { locks, lockName, changes: broadcast.line(lockName) };
}

// Anything but a query may change the database, a table creation included.
const QUERY = /^\s*select\b/i;
const CHANGED = 'changed';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function rowOf(values: Record<string, EngineValue>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(values)) {
    row[column] = value instanceof Uint8Array ? new TextDecoder().decode(value) : value;
  }
  return row;
}

/** Runs one statement with its values bound, in a transaction of its own. */
function execute(db: Database, statement: string, values: readonly SqlValue[]): SqlRow[] {
  db.exec('BEGIN');
  try {
    const prepared = db.prepare(statement, [...values]);
    const rows: SqlRow[] = [];
    try {
      while (prepared.step()) rows.push(rowOf(prepared.getAsObject()));
    } finally {
      prepared.free();
    }
    db.exec('COMMIT');
    return rows;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failed statement had already ended the transaction.
    }
    throw error;
  }
}

/**
 * A SQLite database in WebAssembly over a kept image, shared by every open instance of the app. Each
 * statement runs under the image's lock and starts from the latest image any instance kept, so no
 * instance writes over another's change; the others hear of each kept change. Statements given before
 * the engine is ready wait for it, and each one runs after the one before, with its callback.
 */
export function sqlJsDatabase(
  engine: Promise<SqlJsStatic>,
  image: DatabaseImage,
  shared: SharedImage,
): SqlDatabase {
  let current: { db: Database; version: number } | undefined;

  /** This instance's copy, read again when another instance has kept a newer image. */
  const latest = async (): Promise<{ db: Database; version: number }> => {
    const SQL = await engine;
    if (current && current.version === (await image.version())) return current;
    const { bytes, version } = await image.load();
    current?.db.close();
    current = { db: new SQL.Database(bytes), version };
    return current;
  };

  const runShared = (statement: string, values: readonly SqlValue[]) =>
    shared.locks.exclusive(shared.lockName, async () => {
      const copy = await latest();
      const rows = execute(copy.db, statement, values);
      if (QUERY.test(statement)) return rows;
      try {
        await image.save(copy.db.export(), copy.version + 1);
      } catch (error) {
        // The copy holds a change the image does not: the next statement reads the image again.
        copy.db.close();
        current = undefined;
        throw new Error(`The change could not be kept on this device: ${messageOf(error)}`);
      }
      copy.version += 1;
      shared.changes.post(CHANGED);
      return rows;
    });

  let last: Promise<void> = Promise.resolve();
  return {
    run(statement, values, onSuccess, onError) {
      const task = async (): Promise<void> => {
        let outcome: () => void;
        try {
          const rows = await runShared(statement, values);
          outcome = () => onSuccess(rows);
        } catch (error) {
          const failure: SqlError = { message: messageOf(error) };
          outcome = () => onError(failure);
        }
        outcome();
      };
      // A callback that throws is reported and does not hold up the statements after it.
      last = last.then(task).catch((error: unknown) => reportError(error));
    },
    onChange(listener) {
      shared.changes.listen((message) => {
        if (message === CHANGED) listener();
      });
    },
  };
}
