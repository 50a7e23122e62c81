/*
 * Counts allowances in a migrated test database, under a clock the tests set. The store reads
 * `time` through a closure at each take, so assigning to it moves on to a later window without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type OpenDatabase } from '../db/database.ts';
import { openTestDatabase } from '../test-support/database.ts';
import { type Allowances, createAllowances, HOUR_MS } from './allowances.ts';

let removeDatabase: () => Promise<void>;
let opened: OpenDatabase;
let time: number;
let allowances: Allowances;
const hourly = (limit: number) => ({ limit, windowMs: HOUR_MS });

beforeEach(async () => {
  ({ database: opened, remove: removeDatabase } = await openTestDatabase());
  await migrate(opened.db);
  // Windows start at whole multiples of their length, not at the first use, so this one runs from
  // 10:00 to 11:00.
  time = Date.parse('2026-06-01T10:15:00.000Z');
  allowances = createAllowances(opened.db, () => time);
});
afterEach(() => removeDatabase());

describe('allowances', () => {
  it('allow the limit in a window, each key on its own, and again in the next window', async () => {
    const taken = [];
    for (let use = 0; use < 4; use += 1) taken.push(await allowances.take('reset:a', hourly(3)));
    expect(taken).toEqual([true, true, true, false]);
    expect(await allowances.take('reset:b', hourly(3))).toBe(true);
    // 10:15 plus 45 minutes is exactly 11:00, the first moment of the next window, where the count
    // starts from a new row.
    time += 45 * 60_000;
    expect(await allowances.take('reset:a', hourly(3))).toBe(true);
  });

  it('count several units at once, refusing what would pass the limit', async () => {
    expect(await allowances.take('mails', hourly(100), 60)).toBe(true);
    // 60 + 50 raises the count to 110, so the 50 are given back; the next 40 reach exactly 100,
    // which still passes.
    expect(await allowances.take('mails', hourly(100), 50)).toBe(false);
    expect(await allowances.take('mails', hourly(100), 40)).toBe(true);
    expect(await allowances.take('mails', hourly(100), 1)).toBe(false);
  });

  it('never allow more than the limit to parallel takers', async () => {
    const taken = await Promise.all(Array.from({ length: 25 }, () => allowances.take('views:c', hourly(10))));
    expect(taken.filter(Boolean)).toHaveLength(10);
  });

  it('sweep the windows that are over', async () => {
    await allowances.take('a', hourly(1));
    // Now 12:15: the row of `a` expired at 11:00 and goes when `b` opens its own window.
    time += 2 * HOUR_MS;
    await allowances.take('b', hourly(1));
    const rows = await opened.db.selectFrom('allowances').select('key').execute();
    expect(rows).toEqual([{ key: 'b' }]);
  });
});
