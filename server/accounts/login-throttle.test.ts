import { describe, expect, it } from 'vitest';
import { createLoginThrottle } from './login-throttle.ts';

const MINUTE = 60_000;

function throttleAt() {
  let time = 1_000_000;
  const throttle = createLoginThrottle(
    { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
    () => time,
  );
  return {
    throttle,
    wait: (ms: number) => {
      time += ms;
    },
  };
}

describe('the login throttle', () => {
  it('refuses a number for 15 minutes after 5 failures within 15 minutes, and only that number', () => {
    const { throttle, wait } = throttleAt();
    for (let failure = 1; failure <= 4; failure += 1) throttle.failed('0803');
    expect(throttle.refused('0803')).toBe(false);
    throttle.failed('0803');
    expect(throttle.refused('0803')).toBe(true);
    expect(throttle.refused('0804')).toBe(false);
    wait(15 * MINUTE - 1);
    expect(throttle.refused('0803')).toBe(true);
    wait(1);
    expect(throttle.refused('0803')).toBe(false);
    // The count starts afresh after the lock.
    throttle.failed('0803');
    expect(throttle.refused('0803')).toBe(false);
  });

  it('forgets failures older than the window and all of them on a success', () => {
    const { throttle, wait } = throttleAt();
    for (let failure = 1; failure <= 4; failure += 1) throttle.failed('0803');
    wait(15 * MINUTE);
    throttle.failed('0803');
    expect(throttle.refused('0803')).toBe(false);
    for (let failure = 1; failure <= 3; failure += 1) throttle.failed('0803');
    throttle.succeeded('0803');
    throttle.failed('0803');
    expect(throttle.refused('0803')).toBe(false);
  });
});
