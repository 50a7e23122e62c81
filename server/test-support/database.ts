import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe } from 'vitest';
import { loadConfig } from '../config.ts';
import { type OpenDatabase, openDatabase } from '../db/database.ts';

/**
 * The PostgreSQL server the tests run on, when `TEST_DATABASE_URL` names one (a role that may create
 * databases); without it they run on SQLite. Each test server gets a fresh database of its own there,
 * dropped when it closes.
 */
export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

/** A group of tests only PostgreSQL can run; without it the group is skipped, saying why in its name. */
export function describeOnPostgres(name: string, tests: () => void): void {
  const on = testDatabaseUrl() !== undefined;
  describe.skipIf(!on)(on ? name : `${name} (skipped: set TEST_DATABASE_URL to a PostgreSQL server)`, tests);
}

async function onServer<T>(serverUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates an empty database on the server that `serverUrl` reaches; answers its address and its removal. */
export async function createScratchDatabase(
  serverUrl: string,
): Promise<{ readonly url: string; drop(): Promise<void> }> {
  const name = `vowcraft_test_${randomBytes(6).toString('hex')}`;
  await onServer(serverUrl, (client) => client.query(`create database ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await onServer(serverUrl, (client) => client.query(`drop database if exists ${name} with (force)`));
    },
  };
}

export interface FreshData {
  readonly dataDir: string;
  /** The settings that find them: DATA_DIR, and DATABASE_URL on PostgreSQL. */
  readonly env: Readonly<{ DATA_DIR: string; DATABASE_URL?: string }>;
  remove(): Promise<void>;
}

/** A fresh data folder and, on PostgreSQL, a fresh database: the storage of one test server. */
export async function freshData(): Promise<FreshData> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vowcraft-test-'));
  const serverUrl = testDatabaseUrl();
  const scratch = serverUrl === undefined ? undefined : await createScratchDatabase(serverUrl);
  return {
    dataDir,
    env: { DATA_DIR: dataDir, ...(scratch ? { DATABASE_URL: scratch.url } : {}) },
    async remove() {
      await scratch?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh, empty database on the engine the tests run on; `remove` closes and removes it. */
export async function openTestDatabase(): Promise<FreshData & { readonly database: OpenDatabase }> {
  const data = await freshData();
  const database = openDatabase(loadConfig(data.env));
  return {
    ...data,
    database,
    async remove() {
      await database.close();
      await data.remove();
    },
  };
}
