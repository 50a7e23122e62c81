import type { Database, SqlValue as EngineValue, SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlError, SqlRow, SqlValue } from '../sql.ts';

/** Where a database's bytes are kept between runs of the app. */
export interface DatabaseImage {
  /** The bytes kept last time, or nothing for a new database. */
  load(): Promise<Uint8Array | undefined>;
  save(bytes: Uint8Array): Promise<void>;
}

interface Opened {
  readonly SQL: SqlJsStatic;
  db: Database;
  /** What the image holds now: a write that cannot be kept is undone back to it. */
  saved: Uint8Array | undefined;
}

// Anything but a query may change the database, a table creation included.
const QUERY = /^\s*select\b/i;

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

async function keep(opened: Opened, image: DatabaseImage): Promise<void> {
  const bytes = opened.db.export();
  try {
    await image.save(bytes);
    opened.saved = bytes;
  } catch (error) {
    opened.db.close();
    opened.db = new opened.SQL.Database(opened.saved);
    throw new Error(`The change could not be kept on this device: ${messageOf(error)}`);
  }
}

/**
 * A SQLite database in WebAssembly over a kept image. It opens at once in the background; statements
 * given before it is ready wait for it, and each one runs after the one before, with its callback.
 */
export function sqlJsDatabase(engine: Promise<SqlJsStatic>, image: DatabaseImage): SqlDatabase {
  const opening: Promise<Opened> = Promise.all([engine, image.load()]).then(([SQL, bytes]) => ({
    SQL,
    db: new SQL.Database(bytes),
    saved: bytes,
  }));
  let last: Promise<void> = Promise.resolve();
  return {
    run(statement, values, onSuccess, onError) {
      const task = async (): Promise<void> => {
        let outcome: () => void;
        try {
          const opened = await opening;
          const rows = execute(opened.db, statement, values);
          if (!QUERY.test(statement)) await keep(opened, image);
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
  };
}
