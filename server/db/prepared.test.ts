/*
 * Runs `prepared` against a migrated test database holding three news rows, dated one day apart.
 * One test reuses a single compiled query with different values, on the database and inside a
 * transaction. The other passes builders that break the rules for values and expects a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../test-support/database.ts';
import { migrate, type OpenDatabase } from './database.ts';
import { prepared } from './prepared.ts';

let opened: OpenDatabase;
let remove: () => Promise<void>;

beforeEach(async () => {
  ({ database: opened, remove } = await openTestDatabase());
  await migrate(opened.db);
  // In place of the welcome articles.
  await opened.db.deleteFrom('news').execute();
  await opened.db
    .insertInto('news')
    .values(
      ['one', 'two', 'three'].map((title, n) => ({
        title,
        body: `${title} body`,
        published_at: `2026-01-0${n + 1}`,
      })),
    )
    .execute();
});

afterEach(() => remove());

/**
 * Mixes call values with a constant on purpose: the parameters come out as `after`, the body text,
 * `limit`, so the recorded slots are 0, undefined, 1 and the constant must survive each call.
 */
const titlesAfter = prepared((db, after: string, limit: number) =>
  db
    .selectFrom('news')
    .select('title')
    .where('published_at', '>', after)
    .where('body', '!=', '')
    .orderBy('id')
    .limit(limit),
);

describe('a prepared query', () => {
  it('runs with each call’s values, in a transaction too', async () => {
    const titles = async (...values: [string, number]) =>
      (await titlesAfter(opened.db, ...values)).map((row) => row.title);
    expect(await titles('2026-01-01', 5)).toEqual(['two', 'three']);
    expect(await titles('2000', 1)).toEqual(['one']);
    // The transaction shares the database's adapter, so this reuses the query compiled by the
    // first call but executes it through `trx`.
    const inside = await opened.db
      .transaction()
      .execute(async (trx) => (await titlesAfter(trx, '2026-01-02', 5)).map((row) => row.title));
    expect(inside).toEqual(['three']);
  });

  it.each([
    [
      'computes with a value',
      prepared((db, title: string) => db.selectFrom('news').select('id').where('title', '=', `${title}!`)),
    ],
    ['leaves a value out', prepared((db, _title: string) => db.selectFrom('news').select('id'))],
  ])('refuses a builder that %s', async (_case, query) => {
    // The first builder fails when the template literal turns its slot into text, the second when
    // no parameter holds the slot. Both happen inside an async function, so they reject instead of
    // throwing at the call.
    await expect(query(opened.db, 'one')).rejects.toThrow(/prepared query/);
  });
});
