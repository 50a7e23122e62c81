import { platform } from '../platform/platform.ts';

// A due date is a calendar day, not a moment: read and shown in UTC so no zone shifts it by one.
const atNoon = (date: string): Date => new Date(`${date}T12:00:00Z`);

const formats = new Map<string, Intl.DateTimeFormat>();
function format(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = platform().device.locale();
  const key = `${locale}|${JSON.stringify(options)}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    formats.set(key, found);
  }
  return found;
}

/** "Mon, 11 January 2027" in the device's language. */
export const dayWords = (date: string): string =>
  format({ weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' }).format(atNoon(date));

/** "January 2027" in the device's language. */
export const monthWords = (date: string): string =>
  format({ month: 'long', year: 'numeric' }).format(atNoon(date));

/** A moment (ISO time) as its day in the device's language and zone. */
export const momentWords = (iso: string): string =>
  new Intl.DateTimeFormat(platform().device.locale(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(iso));
