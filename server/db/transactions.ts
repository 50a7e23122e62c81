import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.ts';

/**
 * Runs the work in the caller's transaction when it is given one, else in a transaction of its own:
 * Kysely cannot open a transaction inside another, and a store's all-or-nothing step may be part of a
 * bigger one (the demo content).
 */
export function withinTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
