import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../test-support/database.ts';
import { indexFirst, migrate, type OpenDatabase } from './database.ts';
import { prepared, statementName } from './prepared.ts';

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
    await expect(query(opened.db, 'one')).rejects.toThrow(/prepared query/);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('on PostgreSQL', () => {
  it('keeps a prepared query as a named statement of the connection, run again by its name', async () => {
    const statements = await opened.db.transaction().execute(async (trx) => {
      await titlesAfter(trx, '2026-01-01', 5);
      expect(await titlesAfter(trx, '2026-01-02', 5)).toEqual([{ title: 'three' }]);
      const { rows } = await sql<{ name: string; statement: string; plans: number }>`
        select name, statement, generic_plans + custom_plans as plans from pg_prepared_statements
        where statement like '%"news"%'`.execute(trx);
      return rows;
    });
    expect(statements).toHaveLength(1);
    const [statement] = statements;
    expect(statementName(statement?.statement ?? '')).toBe(statement?.name);
    expect(Number(statement?.plans)).toBe(2);
  });

  it('searches on connections that read indexes first, and only there', async () => {
    const setting = async (db: OpenDatabase['db']) =>
      (await sql<{ enable_seqscan: string }>`show enable_seqscan`.execute(db)).rows[0]?.enable_seqscan;
    expect(await setting(indexFirst(opened.db))).toBe('off');
    expect(await setting(opened.db)).toBe('on');
  });
});
