import type { Kysely } from 'kysely';
import { endpoints } from '../../protocol/endpoints.ts';
import type { Database } from '../db/schema.ts';

// The one-letter fields of each list's request are its tasks.
const tasksOf = <F extends string>(fields: readonly F[]): readonly F[] =>
  fields.filter((name) => name.length === 1);

/** Each list's task names, "a" to "i" and "j" to "r". */
export const TASK_LISTS = {
  female: tasksOf(endpoints.tasksFemale.fields),
  male: tasksOf(endpoints.tasksMale.fields),
} as const;

export interface TaskAmount {
  readonly task: string;
  /** As typed. */
  readonly amount: string;
  /** In hundredths; null for an empty field. */
  readonly minor: number | null;
}

/** Replaces the wedding's amounts of the tasks given, all or none. */
export async function saveTaskAmounts(
  db: Kysely<Database>,
  weddingId: number,
  amounts: readonly TaskAmount[],
): Promise<void> {
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    for (const { task, amount, minor } of amounts) {
      const values = { amount, amount_minor: minor, updated_at: now };
      await trx
        .insertInto('task_amounts')
        .values({ wedding_id: weddingId, task, ...values })
        .onConflict((oc) => oc.columns(['wedding_id', 'task']).doUpdateSet(values))
        .execute();
    }
  });
}

export interface StoredTasks {
  readonly amounts: Readonly<Record<string, string>>;
  readonly totals: { readonly female: number; readonly male: number };
}

export async function storedTasks(db: Kysely<Database>, weddingId: number): Promise<StoredTasks> {
  const rows = await db
    .selectFrom('task_amounts')
    .select(['task', 'amount', 'amount_minor'])
    .where('wedding_id', '=', weddingId)
    .orderBy('task')
    .execute();
  const total = (tasks: readonly string[]) =>
    rows
      .filter((row) => tasks.includes(row.task))
      .reduce((sum, row) => sum + Number(row.amount_minor ?? 0), 0);
  return {
    amounts: Object.fromEntries(rows.map((row) => [row.task, row.amount])),
    totals: { female: total(TASK_LISTS.female), male: total(TASK_LISTS.male) },
  };
}

/** What the couple plans to spend: the list of their gender, or both lists while they have none. */
export function plannedTotal({ totals }: StoredTasks, sex: string): number {
  if (sex === 'female') return totals.female;
  if (sex === 'male') return totals.male;
  return totals.female + totals.male;
}
