/*
 * Checks that the SQL double and the web adapter's database agree on statement order, bound
 * values, error messages and sharing between instances. Both run the real engine over images in
 * memory. Each test calls `make()` anew, so a table created in one doesn't exist in the next.
 */
import { describe, expect, it } from 'vitest';
import { memoryBroadcast } from './doubles/broadcast.ts';
import { memoryImage, nodeSqlEngine, RealSqlDatabases } from './doubles/sql.ts';
import { localLocks } from './local-locks.ts';
import type { SqlDatabase, SqlPort, SqlRow, SqlValue } from './sql.ts';
import { sharedImage, sqlJsDatabase } from './web/sqljs-database.ts';

/**
 * The web adapter's database as it opens it, with its image in memory where the browser keeps it in
 * IndexedDB (which the test environment lacks).
 */
function webEngine(): SqlPort {
  // Locks, broadcast and images are made once per port and shared by its `open` calls; that is
  // what lets two databases of one name see each other's data.
  const locks = localLocks();
  const broadcast = memoryBroadcast();
  const images: Parameters<typeof memoryImage>[0] = new Map();
  return {
    available: () => true,
    open: ({ name }) =>
      sqlJsDatabase(nodeSqlEngine(), memoryImage(images, name), sharedImage(name, locks, broadcast)),
  };
}

const options = { name: 'wishlist', version: '1.0', displayName: 'Wishlist', size: 1_000_000 };

/**
 * Turns the callback style into a promise, so a failed statement rejects and fails the test that
 * awaits it.
 */
const run = (db: SqlDatabase, statement: string, values: SqlValue[] = []) =>
  new Promise<readonly SqlRow[]>((resolve, reject) =>
    db.run(statement, values, resolve, (error) => reject(new Error(error.message))),
  );

describe.each<[string, () => SqlPort]>([
  ['the double', () => new RealSqlDatabases()],
  ['the web adapter’s engine', webEngine],
])('local SQL: %s', (_name, make) => {
  it('runs statements in the order given, with bound values, and reports a failure with its message', async () => {
    const db = make().open(options);
    const order: string[] = [];
    // Neither this statement nor the next is awaited, so the test relies on the database to run
    // them in the order given.
    db.run(
      'CREATE TABLE wish (id INTEGER PRIMARY KEY, name TEXT UNIQUE)',
      [],
      () => order.push('create'),
      () => {},
    );
    db.run(
      'INSERT INTO wish (name) VALUES (?)',
      ['Veil'],
      () => order.push('insert'),
      () => {},
    );
    // The same name again breaks the UNIQUE rule. Both outcomes resolve, so an unexpected success
    // shows up as `stored` in the assertion below.
    const refused = await new Promise<string>((resolve) =>
      db.run(
        'INSERT INTO wish (name) VALUES (?)',
        ['Veil'],
        () => resolve('stored'),
        (error) => resolve(error.message),
      ),
    );
    expect(order).toEqual(['create', 'insert']);
    expect(refused).toMatch(/UNIQUE/);
    // One row, not two: the refused insert left nothing behind, and the database still answers
    // after an error.
    expect(await run(db, 'SELECT name FROM wish WHERE name = ?', ['Veil'])).toEqual([{ name: 'Veil' }]);
  });

  it('shares one database between the instances that open its name and tells the others of a change', async () => {
    const port = make();
    const first = port.open(options);
    const second = port.open(options);
    await run(first, 'CREATE TABLE wish (name TEXT)');
    // Listens before the insert, since a change announced earlier would be missed, and on
    // `second`, because the write comes from `first`.
    const told = new Promise<void>((resolve) => second.onChange(resolve));
    await run(first, 'INSERT INTO wish VALUES (?)', ['Cake']);
    // If the other instance is never told, this doesn't resolve and the test times out.
    await told;
    expect(await run(second, 'SELECT name FROM wish')).toEqual([{ name: 'Cake' }]);
  });
});
