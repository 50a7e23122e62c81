import type { SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { nodeSqlEngine } from '../doubles/sql.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../sql.ts';
import { type DatabaseImage, sqlJsDatabase } from './sqljs-database.ts';

const engine = nodeSqlEngine();

function memory(): DatabaseImage & { bytes?: Uint8Array; failSaves: boolean } {
  const image: DatabaseImage & { bytes?: Uint8Array; failSaves: boolean } = {
    failSaves: false,
    load: async () => image.bytes,
    save: async (bytes) => {
      if (image.failSaves) throw new Error('quota exceeded');
      image.bytes = bytes;
    },
  };
  return image;
}

const run = (db: SqlDatabase, statement: string, values: SqlValue[] = []) =>
  new Promise<readonly SqlRow[]>((resolve, reject) =>
    db.run(statement, values, resolve, (error) => reject(new Error(error.message))),
  );

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER UNIQUE, v TEXT)';

describe('sqlJsDatabase', () => {
  it('runs statements given before the engine is ready, in order, with bound values', async () => {
    let release: (value: SqlJsStatic) => void = () => {};
    const late = new Promise<SqlJsStatic>((resolve) => {
      release = resolve;
    });
    const db = sqlJsDatabase(late, memory());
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
    expect(order).toEqual([]);
    release(await engine);
    expect(await rows).toEqual([{ k: 7, v: "it's; DROP TABLE t" }]);
    expect(order).toEqual(['create', 'insert']);
  });

  it('keeps every change in the image, so a database opened again over it finds it', async () => {
    const image = memory();
    const first = sqlJsDatabase(engine, image);
    await run(first, TABLE);
    await run(first, 'INSERT INTO t (k, v) VALUES (?, ?)', [1, 'one']);
    const again = sqlJsDatabase(engine, image);
    expect(await run(again, 'SELECT v FROM t')).toEqual([{ v: 'one' }]);
  });

  it('reports the engine’s error and leaves the table as it was', async () => {
    const db = sqlJsDatabase(engine, memory());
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
    const db = sqlJsDatabase(engine, image);
    await run(db, TABLE);
    image.failSaves = true;
    await expect(run(db, 'INSERT INTO t (k, v) VALUES (?, ?)', [2, 'two'])).rejects.toThrow(
      'The change could not be kept on this device: quota exceeded',
    );
    expect(await run(db, 'SELECT * FROM t')).toEqual([]);
  });

  it('goes on after a callback that throws', async () => {
    const db = sqlJsDatabase(engine, memory());
    const reported: unknown[] = [];
    const original = globalThis.reportError;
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
      expect(await run(db, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    } finally {
      globalThis.reportError = original;
    }
    expect(reported).toMatchObject([{ message: 'handler broke' }]);
  });
});
