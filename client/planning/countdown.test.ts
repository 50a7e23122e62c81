/*
 * Checks how a stored wedding date becomes a target and how the running countdown writes its text.
 * The first group calls countdownTarget directly; the second runs CountDownn on a test clock and
 * test timers, which have to move together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { text } from '../app/screens/ui.ts';
import { startTestShell } from '../test-support/shell.ts';
import { CountDownn, countdownTarget } from './countdown.ts';

describe('countdownTarget', () => {
  // Months not written as "01" to "12" count as January, so "1" and "Feb" give the same target.
  // Days past the month's end carry over: 31 February is 3 March in 2017 but 2 March in the leap
  // year 2028.
  it.each([
    ['2027', '02', '18', new Date(2027, 1, 18)],
    ['2027', '12', '05', new Date(2027, 11, 5)],
    ['2027', '1', '05', new Date(2027, 0, 5)],
    ['2027', 'Feb', '05', new Date(2027, 0, 5)],
    ['2027', null, '05', new Date(2027, 0, 5)],
    ['2017', '02', '31', new Date(2017, 2, 3)],
    ['2028', '02', '31', new Date(2028, 2, 2)],
    ['2027', '04', '31', new Date(2027, 4, 1)],
    ['2027', '12', '32', new Date(2028, 0, 1)],
  ])('%s-%s-%s counts to %s, local midnight', (years, months, days, expected) => {
    const target = countdownTarget(years, months, days);
    expect(target).toEqual(expected);
    expect([target.getHours(), target.getMinutes(), target.getSeconds()]).toEqual([0, 0, 0]);
  });

  it('reads a year below 100 as that year, not as 19xx', () => {
    expect(countdownTarget('0050', '01', '01').getFullYear()).toBe(50);
  });
});

describe('CountDownn', () => {
  let shell: ReturnType<typeof startTestShell>;

  beforeEach(() => {
    shell = startTestShell({ years: '2027', months: '02', days: '18' });
    // One minute before the target, so the first tick, a second later, reads 59 s.
    shell.device.clock = new Date(2027, 1, 17, 23, 59, 0);
  });

  // The clock moves first because the timer's callback reads it; the other way round each text
  // would be a second behind.
  const tick = () => {
    shell.device.clock = new Date(shell.device.clock.getTime() + 1000);
    shell.timers.advance(1000);
  };

  it('writes the first text a second after the start and a new one every second', () => {
    CountDownn();
    expect(text('countdown-holder')).toBe('');
    tick();
    expect(text('countdown-holder')).toBe('59 s');
    tick();
    expect(text('countdown-holder')).toBe('58 s');
    expect(shell.timeSpan.calls.map((call) => call.to)).toEqual([
      new Date(2027, 1, 18),
      new Date(2027, 1, 18),
    ]);
  });

  it('starts no second countdown once the holder shows one, and keeps its first target', () => {
    CountDownn();
    tick();
    // The second start returns at the holder's text before it stores its target, so the changed
    // year has no effect.
    shell.persistent.set('years', '2030');
    CountDownn();
    tick();
    expect(shell.timers.active()).toBe(1);
    expect(shell.timeSpan.calls.at(-1)?.to).toEqual(new Date(2027, 1, 18));
  });

  // The holder is still empty until the first tick, so its text cannot stop the second start.
  it('lets two starts within the first second both run, writing the same text', () => {
    CountDownn();
    CountDownn();
    tick();
    expect(shell.timers.active()).toBe(2);
    expect(text('countdown-holder')).toBe('59 s');
  });
});
