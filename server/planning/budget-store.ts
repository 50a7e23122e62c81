import { type Kysely, sql } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { withOwnerLocked } from '../db/transactions.ts';

export interface Figures {
  /** Hundredths spent so far. */
  readonly spent: number;
  readonly budget: number;
}

export async function budgetFigures(db: Kysely<Database>, weddingId: number): Promise<Figures | undefined> {
  const [row] = await figuresOf(db, weddingId);
  return row && { budget: row.budget_minor, spent: Number(row.spent_minor) };
}

const figuresOf = prepared((db, weddingId: number) =>
  db.selectFrom('budgets').select(['budget_minor', 'spent_minor']).where('wedding_id', '=', weddingId),
);

export async function setBudget(db: Kysely<Database>, weddingId: number, budgetMinor: number): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('budgets')
    .values({ wedding_id: weddingId, budget_minor: budgetMinor, updated_at: now })
    .onConflict((oc) => oc.column('wedding_id').doUpdateSet({ budget_minor: budgetMinor, updated_at: now }))
    .execute();
}

export type ExpenseOutcome = 'recorded' | 'no-budget' | 'over-budget';

/**
 * Records the expense only when a budget is set and the spent total stays within it, in one transaction
 * that holds the budget's row: parallel expenses of one budget take turns.
 */
export async function addExpense(
  db: Kysely<Database>,
  weddingId: number,
  amountMinor: number,
): Promise<ExpenseOutcome> {
  const budget = { table: 'budgets', column: 'wedding_id', key: weddingId } as const;
  return withOwnerLocked(db, budget, async (trx) => {
    const figures = await budgetFigures(trx, weddingId);
    if (!figures) return 'no-budget';
    if (figures.spent + amountMinor > figures.budget) return 'over-budget';
    await trx
      .insertInto('budget_expenses')
      .values({ wedding_id: weddingId, amount_minor: amountMinor, created_at: new Date().toISOString() })
      .execute();
    return 'recorded';
  });
}

export interface Expense {
  readonly id: number;
  /** Hundredths. */
  readonly amount: number;
  readonly at: string;
}

/** The most expenses the budget summary lists; the spent figure counts them all. */
export const EXPENSES_LISTED = 500;

/** The wedding's latest expenses, newest first, up to the most the summary lists. */
export async function expensesOf(db: Kysely<Database>, weddingId: number): Promise<Expense[]> {
  const rows = await db
    .selectFrom('budget_expenses')
    .select(['id', 'amount_minor', 'created_at'])
    .where('wedding_id', '=', weddingId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(EXPENSES_LISTED))
    .execute();
  return rows.map((row) => ({ id: row.id, amount: row.amount_minor, at: row.created_at }));
}

/** Takes back one of the wedding's own expenses; false when it has no such expense. */
export async function removeExpense(db: Kysely<Database>, weddingId: number, id: number): Promise<boolean> {
  // The database moves the spent figure with the row (its triggers keep the sum).
  const { numDeletedRows } = await db
    .deleteFrom('budget_expenses')
    .where('id', '=', id)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numDeletedRows > 0n;
}
