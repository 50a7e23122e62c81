/*
 * Puts an event's stored start and end into English words, without converting zones, as the text
 * already holds local clock time.
 */
import { localParts } from './calendar.ts';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const dayFormat = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A wall-clock "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM" in words: "Thursday 18 February 2027, 14:00". */
export function eventWhen(startsAt: string | null, endsAt: string | null): string {
  if (!startsAt) return '';
  const day = DAY.exec(startsAt);
  const parts = day ? [...day.slice(1).map(Number), 0, 0] : localParts(startsAt);
  if (!parts) return '';
  const [year = 0, month = 0, date = 0] = parts;
  // Date.UTC counts months from 0. Building and formatting both in UTC keeps the day from shifting
  // with the server's zone.
  const words = dayFormat.format(Date.UTC(year, month - 1, date)).replace(',', '');
  if (day) return words;
  const end = endsAt ? ` to ${endsAt.slice(11, 16)}` : '';
  return `${words}, ${startsAt.slice(11, 16)}${end}`;
}
