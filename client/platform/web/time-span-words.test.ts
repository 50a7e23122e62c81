/*
 * Pins the wording of the countdown: a span names all six units, zeros included, and a target
 * equal to or before the start gives the fixed sentence instead.
 */
import { describe, expect, it } from 'vitest';
import { DAY_HAS_COME, spanInWords as format } from './time-span-words.ts';

describe('spanInWords', () => {
  // `Date` counts months from 0, so `2027, 2, 3` is 3 March.
  it.each([
    [
      new Date(2026, 0, 1, 10, 0, 0),
      new Date(2027, 2, 3, 12, 30, 15),
      '1 year, 2 months, 2 days, 2 hours, 30 minutes, 15 seconds',
    ],
    [
      new Date(2026, 0, 1, 23, 59, 59),
      new Date(2026, 0, 2),
      '0 years, 0 months, 0 days, 0 hours, 0 minutes, 1 second',
    ],
  ])('names every unit from %s to %s', (from, to, expected) => {
    expect(format(from, to)).toBe(expected);
  });

  it.each([
    [new Date(2026, 5, 1), new Date(2026, 5, 1)],
    [new Date(2026, 5, 2), new Date(2026, 5, 1)],
  ])('says the day has come once the target is reached (%s)', (from, to) => {
    expect(format(from, to)).toBe(DAY_HAS_COME);
  });
});
