import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** How one kind of count slows logins down. */
export interface ThrottleRule {
  /** Attempts counted before any wait. */
  readonly free: number;
  /** The wait after the last free attempt; each further attempt doubles it, up to `longestWaitMs`. */
  readonly firstWaitMs: number;
  readonly longestWaitMs: number;
  /** After this long without an attempt the count starts afresh. */
  readonly forgetMs: number;
}

const MINUTE = 60_000;

/** Wrong passcodes for one number from one client address. */
export const numberRule = (free: number): ThrottleRule => ({
  free,
  firstWaitMs: MINUTE,
  longestWaitMs: 60 * MINUTE,
  forgetMs: 24 * 60 * MINUTE,
});

/** Wrong passcodes from one client address, whatever the number. */
export const clientRule = (free: number): ThrottleRule => ({
  free,
  firstWaitMs: 1000,
  longestWaitMs: 15 * MINUTE,
  forgetMs: 60 * MINUTE,
});

export type Verdict = { readonly allowed: true } | { readonly allowed: false; readonly waitMs: number };

export interface LoginThrottle {
  /**
   * Counts a login attempt from the client for the number before its passcode is checked, so guesses
   * sent all at once cannot outrun the count; refused while the client, or the number from it, waits.
   */
  attempt(client: string, number: string): Promise<Verdict>;
  /** The passcode was right: the number's count from that client is forgotten. */
  succeeded(client: string, number: string): Promise<void>;
}

const clientKey = (client: string) => `client:${client}`;
const numberKey = (client: string, number: string) => `number:${client}|${number}`;

/**
 * Counted in the database, shared by every server instance. Nobody's guesses slow down the owner of a
 * number who logs in from another address.
 */
export function createLoginThrottle(
  db: Kysely<Database>,
  rules: { readonly number: ThrottleRule; readonly client: ThrottleRule },
  now: () => number = Date.now,
): LoginThrottle {
  const iso = (time: number) => new Date(time).toISOString();

  // The time before which the next attempt waits, from the count before this one, in one expression:
  // the count is raised and the wait set by a single update, which parallel attempts cannot both pass.
  const nextAt = (eb: ExpressionBuilder<Database, 'login_throttle'>, rule: ThrottleRule, at: number) => {
    let waits = eb
      .case()
      .when('failures', '<', rule.free - 1)
      .then('');
    let step = 0;
    for (let wait = rule.firstWaitMs; wait < rule.longestWaitMs; wait *= 2, step += 1) {
      waits = waits.when('failures', '=', rule.free - 1 + step).then(iso(at + wait));
    }
    return waits.else(iso(at + rule.longestWaitMs)).end();
  };

  async function count(key: string, rule: ThrottleRule, at: number): Promise<Verdict> {
    await db
      .insertInto('login_throttle')
      .values({ key, failures: 0, next_at: '', updated_at: iso(at) })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    await db
      .updateTable('login_throttle')
      .set({ failures: 0, next_at: '' })
      .where('key', '=', key)
      .where('updated_at', '<=', iso(at - rule.forgetMs))
      .where('next_at', '<=', iso(at))
      .execute();
    const counted = await db
      .updateTable('login_throttle')
      .set((eb) => ({ failures: eb('failures', '+', 1), next_at: nextAt(eb, rule, at), updated_at: iso(at) }))
      .where('key', '=', key)
      .where('next_at', '<=', iso(at))
      .executeTakeFirst();
    if (counted.numUpdatedRows > 0n) return { allowed: true };
    const row = await db
      .selectFrom('login_throttle')
      .select('next_at')
      .where('key', '=', key)
      .executeTakeFirst();
    return { allowed: false, waitMs: Math.max(1000, Date.parse(row?.next_at ?? '') - at || 0) };
  }

  return {
    async attempt(client, number) {
      const at = now();
      const byClient = await count(clientKey(client), rules.client, at);
      if (!byClient.allowed) return byClient;
      return count(numberKey(client, number), rules.number, at);
    },

    async succeeded(client, number) {
      await db.deleteFrom('login_throttle').where('key', '=', numberKey(client, number)).execute();
      // A right passcode is no guess: it does not count against the client either.
      await db
        .updateTable('login_throttle')
        .set((eb) => ({ failures: eb('failures', '-', 1) }))
        .where('key', '=', clientKey(client))
        .where('failures', '>', 0)
        .execute();
    },
  };
}
