import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface Allowance {
  /** Units allowed in one window. */
  readonly limit: number;
  readonly windowMs: number;
}

export const HOUR_MS = 60 * 60_000;

export interface Allowances {
  /**
   * Takes `units` of the allowance named by `key` in the current window: false, and nothing taken,
   * when that would go past the limit.
   */
  take(key: string, allowance: Allowance, units?: number): Promise<boolean>;
}

/**
 * Fixed windows counted in the database, so every server instance sees the same count. The count is
 * raised and read back in one statement: parallel requests cannot both take the last unit.
 */
export function createAllowances(db: Kysely<Database>, now: () => number = Date.now): Allowances {
  return {
    async take(key, { limit, windowMs }, units = 1) {
      const at = now();
      const start = at - (at % windowMs);
      const { used } = await db
        .insertInto('allowances')
        .values({
          key,
          window_start: new Date(start).toISOString(),
          used: units,
          expires_at: new Date(start + windowMs).toISOString(),
        })
        .onConflict((oc) =>
          oc
            .columns(['key', 'window_start'])
            .doUpdateSet((eb) => ({ used: eb('allowances.used', '+', units) })),
        )
        .returning('used')
        .executeTakeFirstOrThrow();
      // The first use of a window sweeps the windows that are over, so old rows do not pile up.
      if (Number(used) === units) {
        await db.deleteFrom('allowances').where('expires_at', '<=', new Date(at).toISOString()).execute();
      }
      if (Number(used) <= limit) return true;
      // What was refused is given back: a large request turned down leaves room for smaller ones.
      await db
        .updateTable('allowances')
        .set((eb) => ({ used: eb('used', '-', units) }))
        .where('key', '=', key)
        .where('window_start', '=', new Date(start).toISOString())
        .execute();
      return false;
    },
  };
}
