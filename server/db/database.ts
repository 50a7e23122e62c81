import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, Migrator } from 'kysely';
import { migrations as allMigrations } from './migrations.ts';
import type { Database } from './schema.ts';
import { sqliteDialect } from './sqlite-driver.ts';

export const DATABASE_FILE = 'vowcraft.sqlite';

export interface OpenDatabase {
  readonly db: Kysely<Database>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file in the data folder. */
export function openDatabase(dataDir: string): OpenDatabase {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: sqliteDialect(sqlite) });
  return { db, close: () => db.destroy() };
}

/** Brings the schema up to date; throws, naming the migration, when one fails. */
export async function migrate(
  db: Kysely<Database>,
  migrations: Record<string, Migration> = allMigrations,
): Promise<void> {
  // Each feature numbers its own migrations, so a feature's new one may sort before another's old one.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => inTransactions(migrations) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(failed ? `Migration "${failed}" failed` : 'Migrating the database failed', {
      cause: error,
    });
  }
}

// Kysely runs SQLite migrations outside a transaction; without one, a migration that fails half-way
// leaves tables behind and every later start fails on them.
function inTransactions(migrations: Record<string, Migration>): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(migrations).map(([name, migration]) => [
      name,
      { up: (db) => db.transaction().execute((trx) => migration.up(trx)) } satisfies Migration,
    ]),
  );
}
