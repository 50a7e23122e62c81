import { hide, setText, show, text } from '../app/screens/ui.ts';
import { formatLocale } from '../i18n/locale.ts';
import { stored } from '../net/keys.ts';
import { platform } from '../platform/platform.ts';
import type { TimerPort } from '../platform/timers.ts';

export const HOLDER = 'countdown-holder';
/** The day counted to, in words, under the countdown. */
export const TARGET_DAY = 'countdown-date';
/** Said when the couple has no date yet, with the way to Settings. */
export const NO_DATE = 'countdown-nodate';

const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

const wholeNumber = (value: string | null): number => {
  const number = Number(value ?? '');
  return Number.isFinite(number) ? Math.trunc(number) : 0;
};

/**
 * Local midnight at the start of the stored day. Months other than "01".."12" count as January; a day
 * beyond its month's length carries into the next month, as the Date constructor does.
 */
export function countdownTarget(years: string | null, months: string | null, days: string | null): Date {
  const month = Math.max(MONTHS.indexOf(months ?? ''), 0);
  const target = new Date(2000, 0, 1);
  // setFullYear, not the constructor: a year below 100 would otherwise mean 19xx.
  target.setFullYear(wholeNumber(years), month, wholeNumber(days));
  return target;
}

// What the countdown of a run counts to, known by the run's timers: a date saved later moves it.
const targets = new WeakMap<TimerPort, { target: Date }>();

/** Starts the one-second countdown, unless the holder already shows one. */
export function CountDownn(): void {
  const target = countdownTarget(stored('years'), stored('months'), stored('days'));
  // The holder's text is the guard; it is first written at the first tick.
  if (text(HOLDER) !== '') return;
  const { timers, timeSpan, device } = platform();
  const run = targets.get(timers) ?? { target };
  run.target = target;
  targets.set(timers, run);
  showTargetDay(target);
  timers.every(1000, () => {
    // Nothing while the words still load, right after the login screen: the next second writes them.
    const line = timeSpan.format(device.now(), run.target);
    if (line !== undefined) setText(HOLDER, line);
  });
}

/** A date the server has accepted: the countdown, if one runs, counts to it from its next tick. */
export function retargetCountdown(target: Date): void {
  const run = targets.get(platform().timers);
  if (run) {
    run.target = target;
    showTargetDay(target);
  }
  hide(NO_DATE);
}

function showTargetDay(target: Date): void {
  const words = new Intl.DateTimeFormat(formatLocale(), { dateStyle: 'full' }).format(target);
  setText(TARGET_DAY, words);
  show(TARGET_DAY);
  hide(NO_DATE);
}

/** The server has no date for the couple: unless a countdown runs, the card says how to set one. */
export function showNoDate(): void {
  if (text(HOLDER) === '') show(NO_DATE);
}
