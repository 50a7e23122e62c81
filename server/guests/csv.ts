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

/** The guest list as CSV, one guest a row, lines ended by CRLF. */
export function guestsCsv(guests: readonly GuestEntry[]): string {
  const rows = [
    ['Name', 'E-mail', 'Answer', 'People', 'Note', 'Answered at'],
    ...guests.map((guest) => [
      guest.name,
      guest.email,
      ANSWERS[guest.answer],
      guest.answer === 'yes' ? String(guest.party) : '',
      guest.note,
      guest.answeredAt,
    ]),
  ];
  return rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}
