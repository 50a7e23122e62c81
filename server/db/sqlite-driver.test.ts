/*
 * Checks the SQLite driver against real lock contention, using two connections to one file in a
 * temporary folder. `db` goes through the driver, while `other` is a bare better-sqlite3
 * connection that plays the second process. The tests hold the lock in `other` for a set time and
 * watch what `db` does meanwhile: how long it waits, whether the event loop keeps turning, and
 * what ends up in the table. Further tests cover rollback and the reuse of prepared statements.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type Generated, Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sqliteDialect } from './sqlite-driver.ts';

interface Tables {
  notes: { id: Generated<number>; text: string };
}

let folder: string;
let file: string;
let database: SQLite.Database;
let db: Kysely<Tables>;
/** Another process's connection: it takes the write lock and keeps it until told. */
let other: SQLite.Database;

/**
 * Reassigns both `database` and `db`, so a test can reopen the same file with a shorter wait; it
 * must destroy the old `db` first, since the cleanup closes just the current one.
 */
const open = (limitMs?: number) => {
  database = new SQLite(file);
  // With write-ahead logging, a reader sees the last committed rows while another connection is
  // writing, which the read during the held lock relies on.
  database.pragma('journal_mode = WAL');
  db = new Kysely<Tables>({ dialect: sqliteDialect(database, { limitMs }) });
};

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vowcraft-driver-'));
  file = join(folder, 'test.sqlite');
  open();
  database.exec('create table notes (id integer primary key, text text not null)');
  other = new SQLite(file);
});

afterEach(async () => {
  other.close();
  await db.destroy();
  await rm(folder, { recursive: true, force: true });
});

const texts = async () =>
  (await db.selectFrom('notes').select('text').orderBy('id').execute()).map((row) => row.text);

/** Holds the write lock in the other connection for `ms`, then commits what it wrote. */
function otherWritesFor(ms: number): Promise<void> {
  // Runs synchronously, so the lock is already held when the function returns its promise; a write
  // started on the next line is sure to meet it.
  other.exec("begin immediate; insert into notes (text) values ('other')");
  return new Promise((done) =>
    setTimeout(() => {
      other.exec('commit');
      done();
    }, ms),
  );
}

/** The longest gap between ticks of a 5 ms timer while `work` runs: how long the event loop stood still. */
async function longestStall(work: Promise<unknown>): Promise<number> {
  let last = performance.now();
  let longest = 0;
  // A blocked event loop cannot fire the timer, so the block shows up as one long gap. A wait of
  // 300 ms inside SQLite would give a gap of about 300 instead of about 5.
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  try {
    await work;
  } finally {
    clearInterval(ticker);
  }
  return longest;
}

describe('the SQLite driver', () => {
  it.each([
    ['a single write', () => db.insertInto('notes').values({ text: 'ours' }).execute()],
    [
      'a transaction',
      () =>
        db.transaction().execute(async (trx) => {
          // Reading before writing shows where the transaction waits: at its `begin immediate`,
          // not at the insert. The read therefore comes after the other connection's commit and
          // counts its row, giving "ours after 1".
          const before = await trx.selectFrom('notes').select('id').execute();
          await trx
            .insertInto('notes')
            .values({ text: `ours after ${before.length}` })
            .execute();
        }),
    ],
  ])('waits for another process’s write lock with timers, for %s', async (_case, write) => {
    const released = otherWritesFor(300);
    const writing = write();
    // Meanwhile this process still reads: the waiting write does not keep the connection.
    expect(await texts()).toEqual([]);
    // Awaits both promises, so the other connection has committed and our write is in before the
    // rows are compared.
    const stall = await longestStall(Promise.all([writing, released]));
    expect(stall).toBeLessThan(100);
    expect((await texts())[0]).toBe('other');
    expect(await texts()).toHaveLength(2);
    expect((await texts())[1]).toMatch(/^ours/);
  });

  it('fails with the busy error once the wait is over, and writes again when the lock is free', async () => {
    await db.destroy();
    // The wait ends after 100 ms while the lock is held for 400, so the insert has to give up well
    // before the commit.
    open(100);
    const released = otherWritesFor(400);
    await expect(db.insertInto('notes').values({ text: 'late' }).execute()).rejects.toMatchObject({
      code: expect.stringMatching(/^SQLITE_BUSY/),
    });
    // Without this the next insert could meet the same lock and run out of its 100 ms as well.
    await released;
    await db.insertInto('notes').values({ text: 'later' }).execute();
    expect(await texts()).toEqual(['other', 'later']);
  });

  it('rolls a failed transaction back and keeps serving', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ text: 'half' }).execute();
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // Asks SQLite itself: a transaction left open on the shared connection would swallow the next
    // insert.
    expect(database.inTransaction).toBe(false);
    await db.insertInto('notes').values({ text: 'whole' }).execute();
    expect(await texts()).toEqual(['whole']);
  });

  it('prepares each statement once', async () => {
    const prepare = vi.spyOn(database, 'prepare');
    for (const text of ['a', 'b', 'c']) await db.insertInto('notes').values({ text }).execute();
    for (let n = 0; n < 3; n += 1) await texts();
    // Six queries but two SQL texts: the inserted text is a parameter, so the three inserts share
    // one statement and the three selects another.
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
