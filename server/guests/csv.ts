import type { GuestAnswer, GuestEntry } from '../../protocol/guests.ts';

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
// Spreadsheets set to other languages split rows on ";" (or a tab): a cell holding one is quoted, so
// that what follows it is never read as a cell of its own, formula start and all.
const NEEDS_QUOTES = /[",;\t\r\n]/;

/** One cell: a formula start is defused with a leading apostrophe; separators, quotes and breaks are quoted. */
export function csvCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const ANSWERS: Readonly<Record<GuestAnswer, string>> = { yes: 'Coming', no: 'Not coming', '': 'No answer' };

/** A time zone the server knows by that name, else UTC. */
function knownZone(zone: string | undefined): string {
  if (!zone) return 'UTC';
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

/** An ISO time as spreadsheets read a date and time: "2027-01-03 14:05", in the zone given. */
export function spreadsheetTime(iso: string, zone: string): string {
  const time = new Date(iso);
  if (iso === '' || Number.isNaN(time.getTime())) return '';
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(time)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

/** The guest list as CSV, one guest a row, lines ended by CRLF; times in the couple's zone (`tz`). */
export function guestsCsv(guests: readonly GuestEntry[], tz?: string): string {
  const zone = knownZone(tz);
  const rows = [
    ['Name', 'E-mail', 'Answer', 'People', 'Note', 'Answered at'],
    ...guests.map((guest) => [
      guest.name,
      guest.email,
      ANSWERS[guest.answer],
      guest.answer === 'yes' ? String(guest.party) : '',
      guest.note,
      spreadsheetTime(guest.answeredAt, zone),
    ]),
  ];
  return rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}
