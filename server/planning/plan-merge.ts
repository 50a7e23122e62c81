import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';

type Trx = Transaction<Database>;

/**
 * Brings the plans of the wedding `from` into `into`, in the caller's transaction: expenses are added
 * (each row moves, so none counts twice), task amounts kept where `into` has none, and the date and the
 * budget of `into` kept (those of `from` taken where it has none).
 */
export async function mergePlans(trx: Trx, from: number, into: number): Promise<void> {
  for (const table of ['wedding_dates', 'budgets'] as const) {
    const has = await trx
      .selectFrom(table)
      .select('wedding_id')
      .where('wedding_id', '=', into)
      .executeTakeFirst();
    if (!has) await trx.updateTable(table).set({ wedding_id: into }).where('wedding_id', '=', from).execute();
  }
  await trx.updateTable('budget_expenses').set({ wedding_id: into }).where('wedding_id', '=', from).execute();
  await mergeTasks(trx, from, into);
  // Rows moved between budgets in either order: the sum is taken again, whole.
  await trx
    .updateTable('budgets')
    .set((eb) => ({
      spent_minor: eb.fn.coalesce(
        eb
          .selectFrom('budget_expenses')
          .select((inner) => inner.fn.sum<number>('amount_minor').as('sum'))
          .where('budget_expenses.wedding_id', '=', into),
        eb.lit(0),
      ),
    }))
    .where('wedding_id', '=', into)
    .execute();
}

async function mergeTasks(trx: Trx, from: number, into: number): Promise<void> {
  const theirs = await trx
    .selectFrom('task_amounts')
    .select(['task', 'amount', 'amount_minor', 'updated_at'])
    .where('wedding_id', '=', from)
    .where('amount', '!=', '')
    .execute();
  for (const row of theirs) {
    const values = { amount: row.amount, amount_minor: row.amount_minor, updated_at: row.updated_at };
    await trx
      .insertInto('task_amounts')
      .values({ wedding_id: into, task: row.task, ...values })
      .onConflict((oc) =>
        oc.columns(['wedding_id', 'task']).doUpdateSet(values).where('task_amounts.amount', '=', ''),
      )
      .execute();
  }
}
