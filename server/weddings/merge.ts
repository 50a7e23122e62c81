/*
 * Folds one wedding into another and works out beforehand what the result will be. `planSummary`
 * reads the figures of one wedding, `mergedSummary` combines two such readings without writing,
 * and `mergeWedding` does the move inside a transaction the caller opens. Prediction and move
 * share no code, so a change in what a feature's merge keeps needs the same change in the
 * arithmetic of `mergedSummary`.
 */
import type { Kysely, Transaction } from 'kysely';
import type { PlanSummary } from '../../protocol/weddings.ts';
import { mergeBookings } from '../bookings/booking-merge.ts';
import { mergeChecklists } from '../checklist/checklist-merge.ts';
import type { Database } from '../db/schema.ts';
import { mergeGuestLists } from '../guests/guest-merge.ts';
import { mergeThreads } from '../messaging/thread-merge.ts';
import { mergePlans } from '../planning/plan-merge.ts';

type Trx = Transaction<Database>;
type Db = Kysely<Database> | Trx;

/**
 * A count is typed as number, string or bigint here; `Number` brings the three to one type for the
 * summary.
 */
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
  // An aggregate without grouping gives one row even when there are no expenses: the count is then
  // 0 and the sum null, which becomes 0 below.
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
  // `wedding` is the one that stays, `yours` the one that will go.
  const [wedding, yours] = [await planSummary(db, into), await planSummary(db, from)];
  // Guests both lists hold under one `email_key`, to be counted once. SQL equality matches no null
  // key.
  const sameGuests = await count(
    db
      .selectFrom('guests as theirs')
      .innerJoin('guests as ours', (join) =>
        join.onRef('ours.email_key', '=', 'theirs.email_key').on('ours.wedding_id', '=', into),
      )
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('theirs.wedding_id', '=', from),
  );
  // Tasks only `from` has an amount for: `into` has no row, or a row with an empty amount. With a
  // and c filled in `into` and a to d in `from`, that is b and d, so 2 + 2 = 4.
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
  // Date and budget are chosen, not added: `??` keeps even a budget of 0 in `into`. Guests of 1
  // and 2 with one shared make 1 + 2 - 1 = 2.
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
 * Moves everything of the wedding `from` into `into`, inside the caller's transaction: each feature
 * brings its own part (plans, guest list, checklist, bookings, conversations), what `into` keeps of its own and what it adds
 * said there. The currency of `into` stays, that of `from` taken where it has none. Then `from` goes.
 */
export async function mergeWedding(trx: Trx, from: number, into: number): Promise<void> {
  await mergePlans(trx, from, into);
  await mergeGuestLists(trx, from, into);
  await mergeChecklists(trx, from, into);
  await mergeBookings(trx, from, into);
  await mergeThreads(trx, from, into);
  // The history moves whole, so `into` can hold more than `ACTIVITY_KEPT` entries until
  // `recordActivity` next trims it.
  await trx
    .updateTable('wedding_activity')
    .set({ wedding_id: into })
    .where('wedding_id', '=', from)
    .execute();
  const currency = await trx
    .selectFrom('weddings')
    .select('currency')
    .where('id', '=', from)
    .executeTakeFirst();
  if (currency?.currency) {
    // The null check sits in the update itself, so a currency `into` already has is left alone.
    await trx
      .updateTable('weddings')
      .set({ currency: currency.currency })
      .where('id', '=', into)
      .where('currency', 'is', null)
      .execute();
  }
  // Last, because the steps above still find their rows, and the currency, by the id of `from`.
  await trx.deleteFrom('weddings').where('id', '=', from).execute();
}
