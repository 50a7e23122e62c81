const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;

/** A calendar day written YYYY-MM-DD that exists (no 31 June), or undefined. */
export function calendarDay(text: string | undefined): string | undefined {
  const match = text === undefined ? null : DAY.exec(text);
  if (!match) return undefined;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? (text as string)
    : undefined;
}

/** A month written YYYY-MM, as its first and last day, or undefined. */
export function monthDays(text: string | undefined): { first: string; last: string } | undefined {
  const match = text === undefined ? null : MONTH.exec(text);
  if (!match) return undefined;
  const [year, month] = [Number(match[1]), Number(match[2])];
  if (month < 1 || month > 12 || year < 1970) return undefined;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { first: `${text}-01`, last: `${text}-${String(last).padStart(2, '0')}` };
}

/**
 * Whether the day is over in every time zone: until then a couple may still ask for it, and from then
 * on its booking can be reviewed.
 */
export function dayIsOver(day: string, now: Date): boolean {
  return new Date(now.getTime() - 12 * 3_600_000).toISOString().slice(0, 10) > day;
}
