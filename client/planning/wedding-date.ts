import { DATE_ASK } from '../../protocol/asks.ts';
import { isCalendarDay } from '../../protocol/calendar-date.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { element, text, value } from '../app/screens/ui.ts';
import { formatLocale } from '../i18n/locale.ts';
import { t } from '../i18n/messages.ts';
import { setSessionValue, store, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { retryPause } from '../net/retry-pause.ts';
import { post } from '../net/server-link.ts';
import type { LocalDate } from '../platform/device.ts';
import { platform } from '../platform/platform.ts';
import { CountDownn, countdownTarget, HOLDER, retargetCountdown, showNoDate } from './countdown.ts';

/** The year picker offers this year and the eight after it. */
export const yearOptions = (currentYear: number): string[] =>
  Array.from({ length: 9 }, (_, offset) => String(currentYear + offset));

/** Year, then month, then day, as numbers; today itself is not later. */
export function isAfterToday(picked: LocalDate, today: LocalDate): boolean {
  if (picked.year !== today.year) return picked.year > today.year;
  if (picked.month !== today.month) return picked.month > today.month;
  return picked.day > today.day;
}

export function MyiPropDate(): void {
  const device = platform().device;
  const pla = device.platformName();
  const ime = device.uniqueId();
  const day = value('days');
  const month = value('months');
  const year = value('years');
  const ddt = `${year}-${month}-${day}`;
  // A day past the month's end would count down to a day in the next month.
  if (!isCalendarDay(Number(year), Number(month), Number(day))) {
    Notifier(noSuchDay(Number(year), Number(month), Number(day)), t('Error'));
    return;
  }
  // Kept on the device before the check of the day, so a date too early is stored all the same.
  store('years', year);
  store('months', month);
  store('days', day);
  Loader(t('Updating your proposed date...'));
  const ml = stored('emaili');
  const picked = { year: Number(year), month: Number(month), day: Number(day) };
  if (!isAfterToday(picked, device.today())) {
    HideLoader();
    Notifier(t('Your target date must be after today!'), t('Error'));
    return;
  }
  sentDate = { year, month, day };
  post(endpoints.setWeddingDate, { ml, ddt, pla, ime }, MyiPropDateS, MyiPropDateF);
}

function noSuchDay(year: number, month: number, day: number): string {
  const name = new Intl.DateTimeFormat(formatLocale(), { month: 'long' }).format(
    new Date(2000, month - 1, 1),
  );
  const last = new Date(year, month, 0).getDate();
  return t('There is no {day} {name} {year}: {name} has {last} days that year.', {
    day: String(day),
    name,
    year: String(year),
    last,
  });
}

/** The date of the save request last sent. */
let sentDate: { year: string; month: string; day: string } | undefined;

export function MyiPropDateS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.setWeddingDate;
  if (reply === replies.saved) {
    if (sentDate) retargetCountdown(countdownTarget(sentDate.year, sentDate.month, sentDate.day));
    Notifier(t('Your date has been updated!'), t('Success!'));
  } else if (reply === replies.busy) Notifier(t('Please try again later!'), t('Server Busy!'));
  else if (reply === replies.unauthorised)
    Notifier(
      t('Send a mail to {address}!', { address: settings().supportEmail }),
      t('Unauthorised Request!'),
    );
}

export function MyiPropDateF(): void {
  HideLoader();
  NetworkFailure();
}

const fetchPause = retryPause();

export function GetMyDate(): void {
  if (text(HOLDER) !== '') return;
  post(endpoints.getWeddingDate, { eml: stored('emaili'), ask: DATE_ASK }, GMDS, GMDF);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

export function GMDS(reply: string): void {
  fetchPause.reset();
  if (!hasMarkAfterStart(reply, '-')) {
    showNoDate();
    return;
  }
  // A reply with a '-' that is not a date text is taken as no date: nothing is stored or started.
  const date = DATE_TEXT.exec(reply);
  if (!date) return;
  const [, year = '', month = '', day = ''] = date;
  store('years', year);
  store('months', month);
  store('days', day);
  CountDownn();
  setSessionValue('mycount', 'done');
}

export function GMDF(): void {
  fetchPause.retryLater(GetMyDate);
}

const PICKERS = ['years', 'months', 'days'] as const;
type Picked = Readonly<Record<(typeof PICKERS)[number], string>>;

const picked = (): Picked => ({ years: value('years'), months: value('months'), days: value('days') });

/** Shows a date on the pickers; a year no longer offered is added. */
function showOnPickers(date: Picked): void {
  for (const id of PICKERS) {
    const picker = element(id) as HTMLSelectElement;
    const wanted = date[id];
    if (id === 'years' && ![...picker.options].some((option) => option.value === wanted)) {
      picker.add(new Option(wanted, wanted), 0);
    }
    picker.value = wanted;
    // A stored text that is no option (a one-digit month) falls back to the first option.
    if (picker.value !== wanted) picker.selectedIndex = Math.max(picker.selectedIndex, 0);
  }
}

const storedDate = (): Picked | undefined => {
  const [years, months, days] = PICKERS.map((id) => stored(id));
  return years && months && days ? { years, months, days } : undefined;
};

/** What the pickers showed when Settings opened: the server's reply moves only pickers left as they were. */
let shownOnOpen: Picked | undefined;

/**
 * Settings opens on the date kept, not on 1 January: a Submit after a mere visit then saves the same date.
 * The device's copy shows at once, the server's when it answers.
 */
export function PresetDate(): void {
  const kept = storedDate();
  if (kept) showOnPickers(kept);
  shownOnOpen = picked();
  post(endpoints.getWeddingDate, { eml: stored('emaili'), ask: DATE_ASK }, PresetDateS, () => {});
}

export function PresetDateS(reply: string): void {
  const untouched = shownOnOpen !== undefined && PICKERS.every((id) => value(id) === shownOnOpen?.[id]);
  const date = DATE_TEXT.exec(reply);
  if (!untouched || !date) return;
  const [, years = '', months = '', days = ''] = date;
  store('years', years);
  store('months', months);
  store('days', days);
  showOnPickers({ years, months, days });
}
