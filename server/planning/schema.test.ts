/*
 * Checks that the migration adding the spent total fills it from expenses recorded earlier. The
 * test migrates without that step, inserts two budgets and expenses for the first account only,
 * then runs the full migrations and reads the totals.
 */
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrate, type OpenDatabase } from '../db/database.ts';
import { migrations } from '../db/migrations.ts';
import type { Database } from '../db/schema.ts';
import { openTestDatabase } from '../test-support/database.ts';
import type { PlanningTables } from './schema.ts';

// Keyed by the account, as the tables were before weddings.
type Keyed<T> = Omit<T, 'wedding_id'> & { account_id: number };
type Before = Kysely<{
  accounts: Database['accounts'];
  budgets: Keyed<PlanningTables['budgets']>;
  budget_expenses: Keyed<PlanningTables['budget_expenses']>;
}>;

let opened: OpenDatabase;
let remove: () => Promise<void>;

beforeEach(async () => {
  ({ database: opened, remove } = await openTestDatabase());
});

afterEach(() => remove());

it('gives a database of before the spent total the sums of the expenses it holds', async () => {
  const { '0230-budget-spent-total': added, ...others } = migrations;
  expect(added).toBeDefined();
  // Names are compared as strings, so everything from "0830" on waits for the second run, as does
  // the spent-total migration taken out above. At this point budgets has no spent_minor column and
  // is still keyed by account_id.
  await migrate(opened.db, Object.fromEntries(Object.entries(others).filter(([name]) => name < '0830')));
  const db = opened.db as unknown as Before;
  const at = '2026-01-01T00:00:00.000Z';
  const ids = [];
  for (const mobile of ['0701', '0702']) {
    const account = { name: 'A', mobile, email: `${mobile}@example.test`, kind: '1' as const };
    const { id } = await db
      .insertInto('accounts')
      .values({ ...account, passcode_hash: 'x', created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('budgets')
      .values({ account_id: id, budget_minor: 100_000, updated_at: at })
      .execute();
    ids.push(id);
  }
  const [spender] = ids;
  await db
    .insertInto('budget_expenses')
    .values([250, 1250].map((amount_minor) => ({ account_id: spender ?? 0, amount_minor, created_at: at })))
    .execute();

  await migrate(opened.db);
  // 250 + 1250 gives 1500 for the first budget. The second has no expenses, and the migration's
  // coalesce turns its missing sum into 0.
  const totals = await opened.db.selectFrom('budgets').select('spent_minor').orderBy('wedding_id').execute();
  expect(totals.map((row) => row.spent_minor)).toEqual([1500, 0]);
});
