import { DATE_ASK } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { text, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { setSessionValue, store, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { retryPause } from '../net/retry-pause.ts';
import { post } from '../net/server-link.ts';
import type { LocalDate } from '../platform/device.ts';
import { platform } from '../platform/platform.ts';
import { CountDownn, countdownTarget, HOLDER, retargetCountdown } from './countdown.ts';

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
  // Kept on the device before any check, so a refused date is stored all the same.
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
  if (!hasMarkAfterStart(reply, '-')) return;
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
