// One event as an iCalendar file for a phone's calendar: the local time with its zone, and that zone's
// rules for the event's year, taken from the server's own time-zone data.

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface CalendarEvent {
  readonly uid: string;
  readonly title: string;
  /** Wall-clock time where the event is held, "YYYY-MM-DDTHH:MM", or a whole day "YYYY-MM-DD". */
  readonly startsAt: string;
  /** Wall-clock end, or none. */
  readonly endsAt: string | null;
  readonly timeZone: string;
  readonly place: string;
  readonly description: string;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name !== '';
  } catch {
    return false;
  }
}

/** A wall-clock time as fields; undefined for text that is not one or names no real day. */
export function localParts(text: string): readonly number[] | undefined {
  const match = LOCAL.exec(text);
  if (!match) return undefined;
  const parts = match.slice(1).map(Number);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = parts;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hour < 24 && minute < 60;
  return real ? parts : undefined;
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in minutes. */
function offsetAt(instant: number, timeZone: string): number {
  let format = offsetFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormats.set(timeZone, format);
  }
  const name = format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const match = /([+-])(\d{2}):?(\d{2})?/.exec(name);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? 0);
  return match[1] === '-' ? -minutes : minutes;
}

function shortName(instant: number, timeZone: string): string | undefined {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' })
    .formatToParts(instant)
    .find((part) => part.type === 'timeZoneName')?.value;
  // "GMT+1" is what Intl says when it knows no abbreviation: not a name worth giving.
  return name && /^[A-Z]{2,5}$/.test(name) ? name : undefined;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** An instant written as the wall-clock time it is at the given offset, in iCalendar's form. */
function wallClock(instant: number, offset: number): string {
  const date = new Date(instant + offset * MINUTE);
  return `${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}T${two(date.getUTCHours())}${two(date.getUTCMinutes())}00`;
}

const offsetText = (minutes: number): string =>
  `${minutes < 0 ? '-' : '+'}${two(Math.floor(Math.abs(minutes) / 60))}${two(Math.abs(minutes) % 60)}`;

/** The first minute at which the offset differs from the one at `from`, searched up to `to`. */
function transitionBetween(from: number, to: number, timeZone: string): number {
  const before = offsetAt(from, timeZone);
  let low = from;
  let high = to;
  while (high - low > MINUTE) {
    const middle = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
    if (offsetAt(middle, timeZone) === before) low = middle;
    else high = middle;
  }
  return high;
}

interface Observance {
  readonly onset: number;
  readonly from: number;
  readonly to: number;
}

/** The zone's offset on the first of the year and every change during it. */
function observancesOf(year: number, timeZone: string): Observance[] {
  const start = Date.UTC(year, 0, 1) - 14 * 60 * MINUTE;
  const end = Date.UTC(year + 1, 0, 1) + 14 * 60 * MINUTE;
  const first = offsetAt(start, timeZone);
  const observances: Observance[] = [{ onset: start, from: first, to: first }];
  let current = first;
  for (let day = start; day < end; day += DAY) {
    const next = offsetAt(day + DAY, timeZone);
    if (next === current) continue;
    const onset = transitionBetween(day, day + DAY, timeZone);
    observances.push({ onset, from: current, to: next });
    current = next;
  }
  return observances;
}

function timeZoneLines(year: number, timeZone: string): string[] {
  const observances = observancesOf(year, timeZone);
  const standard = Math.min(...observances.map((item) => item.to));
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observances.flatMap(({ onset, from, to }) => {
      const kind = to > standard ? 'DAYLIGHT' : 'STANDARD';
      const name = shortName(onset + MINUTE, timeZone);
      return [
        `BEGIN:${kind}`,
        `DTSTART:${wallClock(onset, from)}`,
        `TZOFFSETFROM:${offsetText(from)}`,
        `TZOFFSETTO:${offsetText(to)}`,
        ...(name ? [`TZNAME:${name}`] : []),
        `END:${kind}`,
      ];
    }),
    'END:VTIMEZONE',
  ];
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
const escapeText = (text: string): string =>
  text
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/\p{Cc}/gu, '');

/** Lines longer than 75 octets fold, never inside a character. */
function fold(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    if (bytes + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const compact = (local: string): string => `${local.replace(/[-:]/g, '')}00`;

/** The end as a wall-clock time: an end before the start is on the next day. */
function endOf(startsAt: string, endsAt: string): string {
  if (endsAt > startsAt) return endsAt;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = localParts(endsAt) ?? [];
  const next = new Date(Date.UTC(year, month - 1, day + 1, hour, minute)).toISOString();
  return next.slice(0, 16);
}

const WHOLE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A whole day is a date, the same wherever it is read; a time is the zone's, with the zone's rules. */
function whenLines(event: CalendarEvent): { zone: string[]; when: string[] } {
  const day = WHOLE_DAY.exec(event.startsAt);
  if (day) {
    const next = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]) + 1));
    const end = next.toISOString().slice(0, 10).replace(/-/g, '');
    return {
      zone: [],
      when: [`DTSTART;VALUE=DATE:${event.startsAt.replace(/-/g, '')}`, `DTEND;VALUE=DATE:${end}`],
    };
  }
  const tz = event.timeZone;
  return {
    zone: timeZoneLines(Number(event.startsAt.slice(0, 4)), tz),
    when: [
      `DTSTART;TZID=${tz}:${compact(event.startsAt)}`,
      ...(event.endsAt ? [`DTEND;TZID=${tz}:${compact(endOf(event.startsAt, event.endsAt))}`] : []),
    ],
  };
}

export function eventCalendar(event: CalendarEvent, now = new Date()): string {
  const { zone, when } = whenLines(event);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Vowcraft//Guests//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...zone,
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${now.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`,
    ...when,
    `SUMMARY:${escapeText(event.title)}`,
    ...(event.place ? [`LOCATION:${escapeText(event.place)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map((line) => `${fold(line)}\r\n`).join('');
}
