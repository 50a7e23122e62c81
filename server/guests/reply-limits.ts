import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface ReplyLimit {
  /** Answers allowed in one window. */
  readonly max: number;
  readonly windowMs: number;
}

const TEN_MINUTES = 10 * 60_000;

/**
 * A guest changes an answer a few times at most; an open link serves a whole group chat; one address may
 * be a family's or a venue's shared connection, which adds a few guests through an open link, not dozens.
 * Every window is as long: a sweep keeps each bucket's current one.
 */
export const REPLY_LIMITS = {
  personal: { max: 10, windowMs: TEN_MINUTES },
  open: { max: 100, windowMs: TEN_MINUTES },
  address: { max: 30, windowMs: TEN_MINUTES },
  joins: { max: 3, windowMs: TEN_MINUTES },
} as const satisfies Record<string, ReplyLimit>;

/**
 * Counts one answer against each bucket; true when every bucket is still within its limit. The counts live
 * in the database, so all servers share them; windows that ended are swept on the way.
 */
export async function withinLimits(
  db: Kysely<Database>,
  buckets: readonly { readonly bucket: string; readonly limit: ReplyLimit }[],
  now = Date.now(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const longest = Math.max(...buckets.map(({ limit }) => limit.windowMs));
    await trx
      .deleteFrom('guest_reply_limits')
      .where('window_start', '<', new Date(now - longest).toISOString())
      .execute();
    let within = true;
    for (const { bucket, limit } of buckets) {
      const windowStart = new Date(now - (now % limit.windowMs)).toISOString();
      const { hits } = await trx
        .insertInto('guest_reply_limits')
        .values({ bucket, window_start: windowStart, hits: 1 })
        .onConflict((oc) =>
          oc
            .columns(['bucket', 'window_start'])
            .doUpdateSet((eb) => ({ hits: eb('guest_reply_limits.hits', '+', 1) })),
        )
        .returning('hits')
        .executeTakeFirstOrThrow();
      if (hits > limit.max) within = false;
    }
    return within;
  });
}
