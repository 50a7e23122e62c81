/*
 * Checks the login throttle against a migrated test database and a clock that moves only when a
 * test adds to `time`. Each test gets its own database and a throttle with 5 free attempts per
 * number and 30 per client. The verdicts tell whether an attempt passed and how long the next must
 * wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, type OpenDatabase } from '../db/database.ts';
import { openTestDatabase } from '../test-support/database.ts';
import { clientRule, createLoginThrottle, type LoginThrottle, numberRule } from './login-throttle.ts';

const MINUTE = 60_000;
let removeDatabase: () => Promise<void>;
let opened: OpenDatabase;
let time: number;
let throttle: LoginThrottle;

beforeEach(async () => {
  ({ database: opened, remove: removeDatabase } = await openTestDatabase());
  await migrate(opened.db);
  time = Date.parse('2026-06-01T10:00:00.000Z');
  // The clock is a closure over `time`, so later changes reach the throttle already made.
  throttle = createLoginThrottle(opened.db, { number: numberRule(5), client: clientRule(30) }, () => time);
});
afterEach(() => removeDatabase());

const attempts = async (count: number, client: string, number: (index: number) => string) => {
  const verdicts = [];
  // Awaited one by one, so each attempt meets the count left by the one before.
  for (let index = 0; index < count; index += 1) verdicts.push(await throttle.attempt(client, number(index)));
  return verdicts;
};

describe('the login throttle', () => {
  it('lets 5 attempts at a number through, then makes each wait twice as long, up to an hour', async () => {
    const first = await attempts(5, '203.0.113.7', () => '08031234567');
    expect(first.every((verdict) => verdict.allowed)).toBe(true);
    const waits: number[] = [];
    // Each round is refused, waits exactly that long and gets through, which sets the next wait.
    // The refusal itself is not counted. Doubling gives 1 to 32 minutes, then 60 in place of 64.
    for (let round = 0; round < 8; round += 1) {
      const refused = await throttle.attempt('203.0.113.7', '08031234567');
      if (refused.allowed) throw new Error('expected a wait');
      waits.push(refused.waitMs / MINUTE);
      time += refused.waitMs;
      expect((await throttle.attempt('203.0.113.7', '08031234567')).allowed).toBe(true);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  it('never slows the number down from another address, nor another number from the same one', async () => {
    await attempts(5, '203.0.113.7', () => '08031234567');
    expect((await throttle.attempt('203.0.113.7', '08031234567')).allowed).toBe(false);
    expect((await throttle.attempt('198.51.100.2', '08031234567')).allowed).toBe(true);
    expect((await throttle.attempt('203.0.113.7', '08039999999')).allowed).toBe(true);
  });

  it('slows down a client that tries many numbers, but not the owner elsewhere', async () => {
    // With 31 different numbers no number's own count fills up; the 31st attempt meets the
    // one-second wait that the 30th set for the client.
    const verdicts = await attempts(31, '203.0.113.7', (index) => `0803${String(index).padStart(7, '0')}`);
    expect(verdicts.slice(0, 30).every((verdict) => verdict.allowed)).toBe(true);
    expect(verdicts[30]).toEqual({ allowed: false, waitMs: 1000 });
    expect((await throttle.attempt('198.51.100.2', '08030000031')).allowed).toBe(true);
  });

  it('forgets the count of a number after a success, and after a quiet day', async () => {
    await attempts(4, '203.0.113.7', () => '0803');
    // Without this, the first of the next five would be the fifth in a row and the second would be
    // refused.
    await throttle.succeeded('203.0.113.7', '0803');
    expect((await attempts(5, '203.0.113.7', () => '0803')).every((verdict) => verdict.allowed)).toBe(true);
    expect((await throttle.attempt('203.0.113.7', '0803')).allowed).toBe(false);
    time += 24 * 60 * MINUTE;
    expect((await attempts(5, '203.0.113.7', () => '0803')).every((verdict) => verdict.allowed)).toBe(true);
  });

  it('lets only one of many parallel guesses past the last free attempt', async () => {
    await attempts(4, '203.0.113.7', () => '0803');
    // Four attempts are used up, so one of these takes the fifth and sets the wait that the other
    // 19 then meet.
    const verdicts = await Promise.all(
      Array.from({ length: 20 }, () => throttle.attempt('203.0.113.7', '0803')),
    );
    expect(verdicts.filter((verdict) => verdict.allowed)).toHaveLength(1);
  });
});
