import type { Kysely } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';

export interface Figures {
  /** Hundredths spent so far. */
  readonly spent: number;
  readonly budget: number;
}

export async function budgetFigures(db: Kysely<Database>, accountId: number): Promise<Figures | undefined> {
  const [row] = await figuresOf(db, accountId);
  return row && { budget: row.budget_minor, spent: Number(row.spent_minor) };
}

const figuresOf = prepared((db, accountId: number) =>
  db.selectFrom('budgets').select(['budget_minor', 'spent_minor']).where('account_id', '=', accountId),
);

export async function setBudget(db: Kysely<Database>, accountId: number, budgetMinor: number): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('budgets')
    .values({ account_id: accountId, budget_minor: budgetMinor, updated_at: now })
    .onConflict((oc) => oc.column('account_id').doUpdateSet({ budget_minor: budgetMinor, updated_at: now }))
    .execute();
}

export type ExpenseOutcome = 'recorded' | 'no-budget' | 'over-budget';

/** Records the expense only when a budget is set and the spent total stays within it, in one transaction. */
export async function addExpense(
  db: Kysely<Database>,
  accountId: number,
  amountMinor: number,
): Promise<ExpenseOutcome> {
  return db.transaction().execute(async (trx) => {
    const figures = await budgetFigures(trx, accountId);
    if (!figures) return 'no-budget';
    if (figures.spent + amountMinor > figures.budget) return 'over-budget';
    await trx
      .insertInto('budget_expenses')
      .values({ account_id: accountId, amount_minor: amountMinor, created_at: new Date().toISOString() })
      .execute();
    return 'recorded';
  });
}
