// Calendar days as whole numbers (days since 1970-01-01), so the planner adds and compares plain integers.
const DAY_MS = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD text as a day; a day past the month's end counts into the next, as the app does. */
export function dayOf(text: string): number | undefined {
  const parts = DATE_TEXT.exec(text);
  if (!parts) return undefined;
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return Math.floor(Date.UTC(Number(parts[1]), month - 1, day) / DAY_MS);
}

export const dayText = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** A strict date for what the couple types: 2027-02-30 is refused rather than carried over. */
export function exactDayOf(text: string): number | undefined {
  const day = dayOf(text);
  return day !== undefined && dayText(day) === text ? day : undefined;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** Whether the runtime knows the IANA time zone name. */
export function isTimeZone(zone: string): boolean {
  return zone.length <= 64 && formatIn(zone) !== undefined;
}

function formatIn(zone: string): Intl.DateTimeFormat | undefined {
  let format = zoneFormats.get(zone);
  if (format) return format;
  try {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  } catch {
    return undefined;
  }
  zoneFormats.set(zone, format);
  return format;
}

/** The calendar day at that moment in the time zone (UTC for one the runtime does not know). */
export function todayIn(zone: string, now: Date): number {
  const format = formatIn(zone) ?? formatIn('UTC');
  return dayOf(format?.format(now) ?? now.toISOString().slice(0, 10)) as number;
}

const hourFormats = new Map<string, Intl.DateTimeFormat>();

/** The hour of the day at that moment in the time zone (UTC for one the runtime does not know). */
export function hourIn(zone: string, now: Date): number {
  const known = isTimeZone(zone) ? zone : 'UTC';
  let format = hourFormats.get(known);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone: known, hour: '2-digit', hourCycle: 'h23' });
    hourFormats.set(known, format);
  }
  return Number(format.format(now));
}
