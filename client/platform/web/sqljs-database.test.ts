/*
 * Checks the shared SQLite database with a real engine over an image held in memory. Opening twice
 * over one image gives two instances that meet only through that image, the lock and the broadcast
 * line, as two tabs would. The first group covers one instance's order, errors and recovery, the
 * second the turns and change messages between several. Locks and lines are new for each test.
 */
import type { SqlJsStatic } from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BroadcastPort } from '../broadcast.ts';
import { memoryBroadcast } from '../doubles/broadcast.ts';
import { nodeSqlEngine } from '../doubles/sql.ts';
import { localLocks } from '../local-locks.ts';
import type { LocksPort } from '../locks.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../sql.ts';
import { type DatabaseImage, sharedImage, sqlJsDatabase } from './sqljs-database.ts';

const engine = nodeSqlEngine();

type MemoryImage = DatabaseImage & { bytes?: Uint8Array; kept: number; failSaves: boolean };

function memory(): MemoryImage {
  const image: MemoryImage = {
    failSaves: false,
    kept: 0,
    version: async () => image.kept,
    load: async () => ({ bytes: image.bytes, version: image.kept }),
    save: async (bytes, version) => {
      // Thrown before either field changes, so a failed save leaves the old bytes and number in
      // place.
      if (image.failSaves) throw new Error('quota exceeded');
      image.bytes = bytes;
      image.kept = version;
    },
  };
  return image;
}

/** The device's locks and lines, shared by every instance a test opens over an image. */
let device: { locks: LocksPort; broadcast: BroadcastPort };
beforeEach(() => {
  device = { locks: localLocks(), broadcast: memoryBroadcast() };
});
const open = (image: DatabaseImage, ready: Promise<SqlJsStatic> = engine) =>
  sqlJsDatabase(ready, image, sharedImage('t', device.locks, device.broadcast));

/**
 * Turns the callback pair into a promise, so tests can await rows or expect a rejection.
 */
const run = (db: SqlDatabase, statement: string, values: SqlValue[] = []) =>
  new Promise<readonly SqlRow[]>((resolve, reject) =>
    db.run(statement, values, resolve, (error) => reject(new Error(error.message))),
  );

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER UNIQUE, v TEXT)';

describe('sqlJsDatabase', () => {
  it('runs statements given before the engine is ready, in order, with bound values', async () => {
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before it is called.
    let release: (value: SqlJsStatic) => void = () => {};
    const late = new Promise<SqlJsStatic>((resolve) => {
      release = resolve;
    });
    const db = open(memory(), late);
    const order: string[] = [];
    db.run(
      TABLE,
      [],
      () => order.push('create'),
      (e) => order.push(e.message),
    );
    db.run(
      'INSERT INTO t (k, v) VALUES (?, ?)',
      [7, "it's; DROP TABLE t"],
      () => order.push('insert'),
      (e) => order.push(e.message),
    );
    const rows = run(db, 'SELECT k, v FROM t');
    // The engine is still held back, so none of the three queued statements may have called back
    // yet.
    expect(order).toEqual([]);
    release(await engine);
    expect(await rows).toEqual([{ k: 7, v: "it's; DROP TABLE t" }]);
    expect(order).toEqual(['create', 'insert']);
  });

  it('keeps every change in the image, so a database opened again over it finds it', async () => {
    const image = memory();
    const first = open(image);
    await run(first, TABLE);
    await run(first, 'INSERT INTO t (k, v) VALUES (?, ?)', [1, 'one']);
    // A new instance has no copy of its own and must load the image, so the row can only come from
    // what was saved.
    const again = open(image);
    expect(await run(again, 'SELECT v FROM t')).toEqual([{ v: 'one' }]);
  });

  it('reports the engine’s error and leaves the table as it was', async () => {
    const db = open(memory());
    await run(db, TABLE);
    await run(db, 'INSERT INTO t (k, v) VALUES (?, ?)', [1, 'one']);
    await expect(run(db, 'INSERT INTO t (k, v) VALUES (?, ?)', [1, 'again'])).rejects.toThrow(
      'UNIQUE constraint failed: t.k',
    );
    await expect(run(db, 'not sql')).rejects.toThrow(/syntax error/);
    expect(await run(db, 'SELECT k, v FROM t')).toEqual([{ k: 1, v: 'one' }]);
  });

  it('undoes a change that cannot be kept, and says so', async () => {
    const image = memory();
    const db = open(image);
    await run(db, TABLE);
    // Set after the table is kept, so only the insert fails. The instance then drops its changed
    // copy and reads the image again, which has the table but no row.
    image.failSaves = true;
    await expect(run(db, 'INSERT INTO t (k, v) VALUES (?, ?)', [2, 'two'])).rejects.toThrow(
      'The change could not be kept on this device: quota exceeded',
    );
    expect(await run(db, 'SELECT * FROM t')).toEqual([]);
  });

  it('goes on after a callback that throws', async () => {
    const db = open(memory());
    const reported: unknown[] = [];
    const original = globalThis.reportError;
    // The database hands a callback's exception to this global, so it is replaced to catch the
    // error and put back in the finally block.
    globalThis.reportError = (error: unknown) => reported.push(error);
    try {
      db.run(
        TABLE,
        [],
        () => {
          throw new Error('handler broke');
        },
        () => {},
      );
      // The count also shows that the table was created: the exception came from the callback,
      // after the change had been kept.
      expect(await run(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    } finally {
      globalThis.reportError = original;
    }
    expect(reported).toMatchObject([{ message: 'handler broke' }]);
  });
});

describe('sqlJsDatabase in several instances of the app', () => {
  const insert = (db: SqlDatabase, k: number) => run(db, 'INSERT INTO t (k, v) VALUES (?, ?)', [k, `v${k}`]);

  it('keeps every instance’s writes, in the order given, each starting from the latest image', async () => {
    const image = memory();
    const tab = open(image);
    const app = open(image);
    await run(tab, TABLE);
    // Odd numbers go through one instance and even ones through the other, so each insert finds
    // its own copy out of date and must load the image again.
    for (let k = 1; k <= 6; k += 1) await insert(k % 2 ? tab : app, k);
    // Given at once from both sides, they take turns.
    await Promise.all([insert(tab, 7), insert(app, 8), insert(tab, 9)]);
    // The tab asks for the lock for 9 only once its 7 is done, when the app's 8 is already
    // waiting, so the order is 7, 8, 9. The automatic ids record it.
    const expected = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => ({ k }));
    expect(await run(tab, 'SELECT k FROM t ORDER BY id')).toEqual(expected);
    // A third instance reads the image afresh, which shows the rows are kept and not just present
    // in the tab's copy.
    expect(await run(open(image), 'SELECT k FROM t ORDER BY id')).toEqual(expected);
  });

  it('tells the other instances of each kept change, and not the one that made it', async () => {
    const image = memory();
    const tab = open(image);
    const app = open(image);
    const heard: string[] = [];
    tab.onChange(() => heard.push('tab'));
    app.onChange(() => heard.push('app'));
    await run(tab, TABLE);
    await run(tab, 'SELECT * FROM t');
    await insert(app, 1);
    // Leaves a turn for a message still on its way to arrive.
    await Promise.resolve();
    // The tab's table creation reaches the app, its query tells nobody, and the app's insert
    // reaches the tab: two entries from three statements.
    expect(heard).toEqual(['app', 'tab']);
  });
});
