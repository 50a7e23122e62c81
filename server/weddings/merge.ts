import type { Kysely, Transaction } from 'kysely';
import type { PlanSummary } from '../../protocol/weddings.ts';
import type { Database } from '../db/schema.ts';

type Trx = Transaction<Database>;
type Db = Kysely<Database> | Trx;

const count = async (query: { executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }> }) =>
  Number((await query.executeTakeFirstOrThrow()).n);

/** What the wedding holds, to compare before a merge. */
export async function planSummary(db: Db, weddingId: number): Promise<PlanSummary> {
  const date = await db
    .selectFrom('wedding_dates')
    .select('wedding_date')
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  const budget = await db
    .selectFrom('budgets')
    .select(['budget_minor', 'spent_minor'])
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  const expenses = db
    .selectFrom('budget_expenses')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount_minor').as('spent')])
    .where('wedding_id', '=', weddingId);
  const spent = await expenses.executeTakeFirstOrThrow();
  return {
    date: date?.wedding_date ?? null,
    budget: budget?.budget_minor ?? null,
    spent: Number(spent.spent ?? 0),
    expenses: Number(spent.n),
    guests: await count(
      db
        .selectFrom('guests')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('wedding_id', '=', weddingId),
    ),
    tasks: await count(
      db
        .selectFrom('task_amounts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('wedding_id', '=', weddingId)
        .where('amount', '!=', ''),
    ),
  };
}

/** The wedding as the merge would leave it: what `mergeWedding` does, counted without doing it. */
export async function mergedSummary(db: Db, from: number, into: number): Promise<PlanSummary> {
  const [wedding, yours] = [await planSummary(db, into), await planSummary(db, from)];
  const sameGuests = await count(
    db
      .selectFrom('guests as theirs')
      .innerJoin('guests as ours', (join) =>
        join.onRef('ours.email_key', '=', 'theirs.email_key').on('ours.wedding_id', '=', into),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('theirs.wedding_id', '=', from),
  );
  const newTasks = await count(
    db
      .selectFrom('task_amounts as theirs')
      .leftJoin('task_amounts as ours', (join) =>
        join.onRef('ours.task', '=', 'theirs.task').on('ours.wedding_id', '=', into),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('theirs.wedding_id', '=', from)
      .where('theirs.amount', '!=', '')
      .where((eb) => eb.or([eb('ours.task', 'is', null), eb('ours.amount', '=', '')])),
  );
  return {
    date: wedding.date ?? yours.date,
    budget: wedding.budget ?? yours.budget,
    spent: wedding.spent + yours.spent,
    expenses: wedding.expenses + yours.expenses,
    guests: wedding.guests + yours.guests - sameGuests,
    tasks: wedding.tasks + newTasks,
  };
}

/**
 * Moves everything of the wedding `from` into `into`, inside the caller's transaction: expenses are
 * added (each row moves, so none is counted twice), guests added (a guest with an address the wedding
 * has already stays one guest, keeping both sides' links and an answer), task amounts kept where the
 * wedding has none, and the wedding's own date, budget and currency kept (the other's taken where it
 * has none). Then `from` goes.
 */
export async function mergeWedding(trx: Trx, from: number, into: number): Promise<void> {
  for (const table of ['wedding_dates', 'budgets'] as const) {
    const has = await trx
      .selectFrom(table)
      .select('wedding_id')
      .where('wedding_id', '=', into)
      .executeTakeFirst();
    if (!has) await trx.updateTable(table).set({ wedding_id: into }).where('wedding_id', '=', from).execute();
  }
  for (const table of ['budget_expenses', 'invitations', 'guest_invitations', 'wedding_activity'] as const) {
    await trx.updateTable(table).set({ wedding_id: into }).where('wedding_id', '=', from).execute();
  }
  await mergeTasks(trx, from, into);
  await mergeGuests(trx, from, into);
  const currency = await trx
    .selectFrom('weddings')
    .select('currency')
    .where('id', '=', from)
    .executeTakeFirst();
  if (currency?.currency) {
    await trx
      .updateTable('weddings')
      .set({ currency: currency.currency })
      .where('id', '=', into)
      .where('currency', 'is', null)
      .execute();
  }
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
  await trx.deleteFrom('weddings').where('id', '=', from).execute();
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

async function mergeGuests(trx: Trx, from: number, into: number): Promise<void> {
  const theirs = await trx
    .selectFrom('guests')
    .select(['id', 'email_key'])
    .where('wedding_id', '=', from)
    .execute();
  for (const guest of theirs) {
    const same =
      guest.email_key === null
        ? undefined
        : await trx
            .selectFrom('guests')
            .select('id')
            .where('wedding_id', '=', into)
            .where('email_key', '=', guest.email_key)
            .executeTakeFirst();
    if (!same) {
      await trx.updateTable('guests').set({ wedding_id: into }).where('id', '=', guest.id).execute();
      continue;
    }
    // The links already mailed keep working, for the one guest that stays.
    await trx
      .updateTable('guest_links')
      .set({ guest_id: same.id })
      .where('guest_id', '=', guest.id)
      .execute();
    const answered = await trx
      .selectFrom('guest_replies')
      .select('guest_id')
      .where('guest_id', '=', same.id)
      .executeTakeFirst();
    if (!answered) {
      await trx
        .updateTable('guest_replies')
        .set({ guest_id: same.id })
        .where('guest_id', '=', guest.id)
        .execute();
    }
    await trx.deleteFrom('guests').where('id', '=', guest.id).execute();
  }
}
