import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.ts';
import { BIGINT_TYPE_ID, type Engine, SqliteLikeCompiler } from './dialect.ts';
import { migrations as allMigrations } from './migrations.ts';
import type { Database } from './schema.ts';
import { sqliteDialect } from './sqlite-driver.ts';

export const DATABASE_FILE = 'vowcraft.sqlite';

export interface OpenDatabase {
  readonly db: Kysely<Database>;
  readonly engine: Engine;
  /** Writes a consistent copy of the database to a new file while it is in use (SQLite only). */
  backup(file: string): Promise<void>;
  close(): Promise<void>;
}

/** Where the database is: the settings of the same names. */
export type DatabaseSettings = Pick<Config, 'paths' | 'database'>;

/**
 * Opens PostgreSQL when the settings name it, else the SQLite file in the data folder (created when
 * missing). `onBrokenConnection` hears of PostgreSQL connections that broke, idle or in use (the
 * database restarted, say); the query in flight fails, and the pool replaces the connection.
 */
export function openDatabase(
  settings: DatabaseSettings,
  onBrokenConnection: (error: Error) => void = () => {},
): OpenDatabase {
  const { url, poolSize } = settings.database;
  return url === undefined
    ? openSqlite(settings.paths.dataDir)
    : openPostgres(url, poolSize, onBrokenConnection);
}

function openSqlite(dataDir: string): OpenDatabase {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(join(dataDir, DATABASE_FILE));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: sqliteDialect(sqlite) });
  return {
    db,
    engine: 'sqlite',
    async backup(file) {
      // A copy written over an existing file could be the live database itself.
      if (existsSync(file)) throw new Error(`${file} exists already; name a new file`);
      await sqlite.backup(file);
    },
    close: () => db.destroy(),
  };
}

// Counts, sums and 64-bit integer columns arrive as numbers, as they do from SQLite.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((id: number, format?: 'text' | 'binary') =>
    id === BIGINT_TYPE_ID && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(id, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** A request waits this long for a connection to a database that does not answer, then is told "busy". */
const CONNECT_TIMEOUT_MS = 5000;

function openPostgres(url: string, poolSize: number, onBroken: (error: Error) => void): OpenDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
  });
  // The pool hears a connection's error only while it is idle: one that breaks while checked out would
  // raise an 'error' event nobody listens to, which ends the process. Each one gets a listener of its own.
  pool.on('connect', (client) => client.on('error', onBroken));
  pool.on('error', () => {});
  const dialect = new (class extends PostgresDialect {
    override createQueryCompiler() {
      return new SqliteLikeCompiler();
    }
  })({ pool });
  const db = new Kysely<Database>({ dialect });
  return {
    db,
    engine: 'postgres',
    backup: () => Promise.reject(new Error('On PostgreSQL, make the copy with pg_dump')),
    close: () => db.destroy(),
  };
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

// Kysely runs SQLite migrations outside a transaction (PostgreSQL's inside one); without one, a
// migration that fails half-way leaves tables behind and every later start fails on them.
function inTransactions(migrations: Record<string, Migration>): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(migrations).map(([name, migration]) => [
      name,
      {
        up: (db) =>
          db.isTransaction ? migration.up(db) : db.transaction().execute((trx) => migration.up(trx)),
      } satisfies Migration,
    ]),
  );
}
