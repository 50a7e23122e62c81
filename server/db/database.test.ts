import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type Kysely, type Migration, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { describeOnPostgres, openTestDatabase } from '../test-support/database.ts';
import { DATABASE_FILE, migrate, type OpenDatabase, openDatabase } from './database.ts';
import { isDatabaseAway } from './errors.ts';
import { mergeMigrations, migrations } from './migrations.ts';
import type { Database } from './schema.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let opened: OpenDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
  opened = test.database;
});

afterEach(() => test.remove());

const tableNames = async (db: Kysely<Database>) =>
  (await db.introspection.getTables()).map((table) => table.name).sort();

const insertAccount = (db: Kysely<Database>, email: string, mobile: string) =>
  db
    .insertInto('accounts')
    .values({
      name: 'A',
      mobile,
      email,
      kind: '1',
      passcode_hash: 'x',
      created_at: '2025-01-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();

describe('migrate', () => {
  it('runs every migration once, in name order, and a second run changes nothing', async () => {
    await migrate(opened.db);
    const tables = await tableNames(opened.db);
    await migrate(opened.db);
    expect(await tableNames(opened.db)).toEqual(tables);
    expect(tables).toEqual(expect.arrayContaining(['accounts', 'sessions']));
    const applied = await sql<{ name: string }>`select name from kysely_migration order by timestamp`.execute(
      opened.db,
    );
    expect(applied.rows.map((row) => row.name)).toEqual(Object.keys(migrations).sort());
  });

  it('keeps the rules of the accounts and sessions tables', async () => {
    await migrate(opened.db);
    const { id } = await insertAccount(opened.db, 'Ann@Example.com', '0700');
    await expect(insertAccount(opened.db, 'ann@example.COM', '0701')).rejects.toThrow(
      /UNIQUE.*accounts\.email|duplicate key.*accounts_email/,
    );
    await expect(
      sql`insert into accounts (name, mobile, email, kind, passcode_hash, created_at)
          values ('B', '0702', 'b@example.com', '3', 'x', 'now')`.execute(opened.db),
    ).rejects.toThrow(/CHECK|check constraint/);
    const account = await opened.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    expect(account).toMatchObject({ sex: 'undecided', address: 'notyet' });
    expect(
      await opened.db.selectFrom('accounts').select('id').where('email', '=', 'ANN@example.com').execute(),
    ).toEqual([{ id }]);

    await opened.db
      .insertInto('sessions')
      .values({ token_hash: 'h', account_id: id, created_at: 'now', last_used_at: 'now' })
      .execute();
    await opened.db.deleteFrom('accounts').where('id', '=', id).execute();
    expect(await opened.db.selectFrom('sessions').selectAll().execute()).toEqual([]);
  });

  it('gives the accounts made before the keys theirs; of look-alikes, the oldest keeps them', async () => {
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '0700'));
    await migrate(opened.db, before);
    await insertAccount(opened.db, 'Ada@Example.com', '0803 123 4567');
    await insertAccount(opened.db, 'ada@example.com ', '08031234567');
    await insertAccount(opened.db, 'obi@example.com', '+234 803');
    await migrate(opened.db);
    const keys = await opened.db
      .selectFrom('accounts')
      .select(['email_key', 'mobile_key'])
      .orderBy('id')
      .execute();
    expect(keys).toEqual([
      { email_key: 'ada@example.com', mobile_key: '08031234567' },
      { email_key: null, mobile_key: null },
      { email_key: 'obi@example.com', mobile_key: '+234803' },
    ]);
  });

  it('fails loudly, naming the migration, and leaves no half of it behind', async () => {
    const broken: Record<string, Migration> = {
      '0900-broken': {
        async up(db) {
          await db.schema.createTable('half').addColumn('id', 'integer').execute();
          await sql`this is not sql`.execute(db);
        },
      },
    };
    await migrate(opened.db);
    const tables = await tableNames(opened.db);
    await expect(migrate(opened.db, { ...migrations, ...broken })).rejects.toThrow(
      'Migration "0900-broken" failed',
    );
    expect(await tableNames(opened.db)).toEqual(tables);
  });

  it('refuses two migrations of one name', () => {
    const one: Migration = { up: async () => {} };
    expect(() => mergeMigrations([{ '0100-a': one }, { '0100-a': one }])).toThrow(
      'Two migrations are named "0100-a"',
    );
  });
});

describe('the SQLite file', () => {
  let parent: string;
  let dataDir: string;
  let sqlite: OpenDatabase;

  beforeEach(async () => {
    parent = await mkdtemp(join(tmpdir(), 'vowcraft-sqlite-'));
    dataDir = join(parent, 'nested', 'data');
    sqlite = openDatabase(loadConfig({ DATA_DIR: dataDir }));
  });

  afterEach(async () => {
    await sqlite.close();
    await rm(parent, { recursive: true, force: true });
  });

  it('is created with its folder, in WAL mode with foreign keys on', async () => {
    expect(sqlite.engine).toBe('sqlite');
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`pragma ${name}`).execute(sqlite.db)).rows[0] as object)[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('foreign_keys')).toBe(1);
  });

  it('is copied whole while in use, never over an existing file', async () => {
    await migrate(sqlite.db);
    await insertAccount(sqlite.db, 'ann@example.com', '0700');
    const copy = join(parent, 'copy.sqlite');
    await sqlite.backup(copy);
    const copied = new SQLite(copy, { readonly: true });
    try {
      expect(copied.prepare('select email from accounts').all()).toEqual([{ email: 'ann@example.com' }]);
    } finally {
      copied.close();
    }
    await expect(sqlite.backup(copy)).rejects.toThrow(`${copy} exists already; name a new file`);
    await expect(sqlite.backup(join(dataDir, DATABASE_FILE))).rejects.toThrow('exists already');
  });
});

describeOnPostgres('a PostgreSQL connection that breaks', () => {
  it('while checked out fails its query as "away", is heard of, and is replaced; the process lives', async () => {
    const broken: Error[] = [];
    const database = openDatabase(loadConfig(test.env), (error) => broken.push(error));
    try {
      const cut = database.db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
        await sql`select pg_terminate_backend(${rows[0]?.pid})`.execute(opened.db);
        await new Promise((done) => setTimeout(done, 100));
        await sql`select 1`.execute(trx);
      });
      await expect(cut).rejects.toSatisfy(isDatabaseAway);
      expect(broken.length).toBeGreaterThan(0);
      expect((await sql<{ one: number }>`select 1 as one`.execute(database.db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await database.close();
    }
  });
});
