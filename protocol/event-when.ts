// An event's wall-clock time in words, the same on the guests' page and the couple's screen.

const WHEN = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}:\d{2}))?$/;

const dayFormat = new Intl.DateTimeFormat('en-GB', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM" (and an end) as "Saturday 10 July 2027, 14:00 to 15:00"; empty for none. */
export function eventWhen(startsAt: string | null, endsAt: string | null): string {
  const parts = WHEN.exec(startsAt ?? '');
  if (!parts) return '';
  const words = dayFormat
    .format(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])))
    .replace(',', '');
  if (!parts[4]) return words;
  const end = endsAt ? ` to ${endsAt.slice(11, 16)}` : '';
  return `${words}, ${parts[4]}${end}`;
}
