import { type Kysely, sql, type Transaction } from 'kysely';
import { engineOf } from './dialect.ts';
import type { Database } from './schema.ts';

// PostgreSQL's codes for "run it again": a serialization failure and a deadlock.
const RETRY_CODES = new Set(['40001', '40P01']);
const ATTEMPTS = 8;

const mustRetry = (error: unknown): boolean =>
  RETRY_CODES.has(String((error as { code?: unknown } | null)?.code));

/**
 * Runs the work in the caller's transaction when it is given one, else in a transaction of its own
 * that behaves as if it ran alone: a store may read, decide and write ("is the e-mail taken?", "is
 * the hour's allowance used up?") without a parallel request slipping in between. SQLite runs one
 * transaction at a time anyway; PostgreSQL runs it serializable and, when a parallel one got in the
 * way, runs it again from the start, so the work must not act outside the database.
 */
export async function withinTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  // Kysely cannot open a transaction inside another: a store's step may be part of a bigger one.
  if (db.isTransaction) return work(db as Transaction<Database>);
  if (engineOf(db) === 'sqlite') return db.transaction().execute(work);
  return retried(() => db.transaction().setIsolationLevel('serializable').execute(work));
}

/** Runs the transaction again, after a short pause, when PostgreSQL asks for that. */
async function retried<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (!mustRetry(error) || attempt === ATTEMPTS) throw error;
      await new Promise((done) => setTimeout(done, Math.random() * 5 * attempt));
    }
  }
}

/** The row that stands for an owner's writes: its table, key column and key. */
export interface OwnerRow {
  readonly table: keyof Database & string;
  readonly column: string;
  readonly key: number | string;
}

/**
 * Runs the work in a transaction that first locks the owner's row (a wedding's, a budget's), so a store
 * may read, decide and write for that owner ("is the list full?", "does the budget hold it?") while
 * parallel writes for the same owner wait their turn, rather than failing and running again as
 * serializable ones would under contention; writes for other owners do not wait. Every write that
 * decides by those reads must go through here with the same row. On PostgreSQL the transaction is read
 * committed and the lock `for no key update`, which leaves rows that refer to the owner free to be
 * written; SQLite runs one transaction at a time anyway.
 */
export async function withOwnerLocked<T>(
  db: Kysely<Database>,
  owner: OwnerRow,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  const postgres = engineOf(db) === 'postgres';
  const locked = async (trx: Transaction<Database>) => {
    if (postgres)
      await sql`select 1 from ${sql.table(owner.table)} where ${sql.ref(owner.column)} = ${owner.key} for no key update`.execute(
        trx,
      );
    return work(trx);
  };
  if (db.isTransaction) return locked(db as Transaction<Database>);
  if (!postgres) return db.transaction().execute(work);
  // Owners locked in different orders by two transactions can still deadlock: then one runs again.
  return retried(() => db.transaction().setIsolationLevel('read committed').execute(locked));
}
