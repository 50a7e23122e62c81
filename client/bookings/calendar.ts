/*
 * Draws the seller's month as a grid of free, held and booked days, marks single days and renews
 * the address of the calendar feed. Each request names the account, and a paired function ending
 * in S handles its reply. The grid element's data-month holds the month in view: showMonth writes
 * it, and both paging and the reload after a mark count from it.
 */
import { bookingEndpoints, type CalendarDay, type SellerMonth } from '../../protocol/bookings.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Warning } from '../app/feedback.ts';
import { element, hide, setText, setValue, show, value } from '../app/screens/ui.ts';
import { jsonReply } from '../net/json-reply.ts';
import { platform } from '../platform/platform.ts';
import { dayText, textNode } from './booking-request.ts';
import { calendarTexts as texts } from './texts.ts';

const GRID = 'calgrid';
const two = (n: number): string => String(n).padStart(2, '0');

function thisMonth(): string {
  const today = platform().device.today();
  return `${today.year}-${two(today.month)}`;
}

/** The month N months after the one given (YYYY-MM). */
function monthAfter(month: string, step: number): string {
  const [year, index] = month.split('-').map(Number) as [number, number];
  // Date.UTC carries a month index outside 0 to 11 into the neighbouring year: 2026-12 plus 1
  // gives index 12, which is January 2027.
  const date = new Date(Date.UTC(year, index - 1 + step, 1));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}`;
}

/**
 * Until the first month is drawn, data-month is unset and the device's own month is used.
 */
const shownMonth = (): string => element(GRID).dataset.month || thisMonth();

/** Opens the month shown last (this month at first), or the one `step` months from it. */
export function CalendarMonth(step = '0'): void {
  const month = monthAfter(shownMonth(), Number(step) || 0);
  postNamingAccount(
    bookingEndpoints.sellerCalendar,
    texts.loading,
    { mon: month },
    CalendarMonthS,
    requestFailed,
  );
}

const isMonth = (value: unknown): value is SellerMonth =>
  typeof (value as SellerMonth)?.month === 'string' && Array.isArray((value as SellerMonth).days);

export function CalendarMonthS(reply: string): void {
  if (!accountKnown(reply)) return;
  const month = jsonReply(reply);
  // A reply of another shape leaves the month in view as it was.
  if (!isMonth(month)) return;
  showMonth(month);
  setText('feedstate', month.hasFeed ? texts.feedKept : '');
  setText('feedmake', month.hasFeed ? texts.feedRenew : texts.feedMake);
}

function showMonth({ month, days }: SellerMonth): void {
  const grid = element(GRID);
  grid.dataset.month = month;
  const marked = new Map<string, CalendarDay>(days.map((day) => [day.day, day]));
  const [year, index] = month.split('-').map(Number) as [number, number];
  // getUTCDay counts Sunday as 0, so the blanks below add 6 modulo 7: a Tuesday start, 2, gives 1
  // blank and a Sunday start gives 6.
  const first = new Date(Date.UTC(year, index - 1, 1));
  // Day 0 of the following month is the last day of this one, 31 for December 2026.
  const length = new Date(Date.UTC(year, index, 0)).getUTCDate();
  const locale = platform().device.locale();
  setText(
    'calmonth',
    new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(first),
  );
  const cells: HTMLElement[] = texts.weekdays.map((name) => textNode('span', 'cal-weekday', name));
  // Monday first: blanks before the 1st.
  for (let blank = 0; blank < (first.getUTCDay() + 6) % 7; blank += 1)
    cells.push(textNode('span', 'cal-blank', ''));
  for (let day = 1; day <= length; day += 1) {
    const date = `${month}-${two(day)}`;
    const state = marked.get(date);
    const fit = state?.fit ?? 'free';
    // The month is to look at; a day is marked through the date field, whose targets fit any phone.
    const cell = textNode('span', `cal-day fit-${fit}`, String(day));
    // A hold shows its end date, the first ten characters of the timestamp; without one the fit's
    // own wording is used.
    const status = state?.heldUntil ? texts.heldUntil(dayText(state.heldUntil.slice(0, 10))) : texts.fit[fit];
    cell.append(textNode('span', 'sr-only', ` ${status}`));
    cell.dataset.day = date;
    cells.push(cell);
  }
  grid.replaceChildren(...cells);
}

export function MarkDay(mark: string): void {
  const day = value('calday');
  if (day === '') return void Warning(texts.chooseDay);
  postNamingAccount(bookingEndpoints.dayMark, texts.marking, { day, mark }, MarkDayS, requestFailed);
}

export function MarkDayS(reply: string): void {
  if (!accountKnown(reply)) return;
  // With no step this asks for the month in view again, even if the marked day lies in another.
  CalendarMonth();
}

export function FeedRenew(): void {
  postNamingAccount(bookingEndpoints.feedRenew, texts.loading, {}, FeedRenewS, requestFailed);
}

export function FeedRenewS(reply: string): void {
  if (!accountKnown(reply)) return;
  // Any reply that is not a web address leaves the field and the labels unchanged.
  if (!/^https?:\/\//.test(reply)) return;
  setValue('feedaddr', reply);
  show('feedshown');
  hide('feedstate');
  setText('feedmake', texts.feedRenew);
}
