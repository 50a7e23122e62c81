/** Failed logins allowed for one mobile number within the window before it is refused for a while. */
export interface ThrottleRule {
  readonly maxFailures: number;
  readonly windowMs: number;
  readonly lockMs: number;
}

export const LOGIN_THROTTLE: ThrottleRule = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

interface Record {
  failures: number[];
  lockedUntil: number;
}

// Beyond this many numbers on record, stale ones are swept so that guessing many numbers costs no memory.
const SWEEP_ABOVE = 10_000;

export interface LoginThrottle {
  refused(mobile: string): boolean;
  failed(mobile: string): void;
  succeeded(mobile: string): void;
}

/** Kept in memory: a restart forgets it, which costs an attacker only a restart's worth of guesses. */
export function createLoginThrottle(rule: ThrottleRule = LOGIN_THROTTLE, now = Date.now): LoginThrottle {
  const records = new Map<string, Record>();
  const stale = (record: Record, at: number) =>
    record.lockedUntil <= at && record.failures.every((time) => time <= at - rule.windowMs);

  return {
    refused(mobile) {
      const record = records.get(mobile);
      return record !== undefined && record.lockedUntil > now();
    },
    failed(mobile) {
      const at = now();
      if (records.size > SWEEP_ABOVE) {
        for (const [key, record] of records) if (stale(record, at)) records.delete(key);
      }
      const record = records.get(mobile) ?? { failures: [], lockedUntil: 0 };
      record.failures = [...record.failures.filter((time) => time > at - rule.windowMs), at];
      if (record.failures.length >= rule.maxFailures) {
        record.lockedUntil = at + rule.lockMs;
        record.failures = [];
      }
      records.set(mobile, record);
    },
    succeeded(mobile) {
      records.delete(mobile);
    },
  };
}
