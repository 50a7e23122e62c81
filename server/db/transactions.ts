import type { Kysely, Transaction } from 'kysely';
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
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (!mustRetry(error) || attempt === ATTEMPTS) throw error;
      await new Promise((done) => setTimeout(done, Math.random() * 5 * attempt));
    }
  }
}
