// Reads the lists people already have: a contacts export (CSV by its header names), a plain spreadsheet
// with name, e-mail and household columns, or the vCards (3.0, 4.0) a phone shares.
import { CsvError, parse } from 'csv-parse/sync';
import ICAL from 'ical.js';
import { mailboxOf } from '../../protocol/email-rule.ts';
import { GUEST_IMPORT_ROWS_MAX, GUEST_NAME_MAX } from '../../protocol/guests.ts';
import { cleanName } from './reply-input.ts';

/** One contact as the file gives it, or why it cannot be a guest. */
export interface ImportRow {
  /** Where the row is: "line 3" of a CSV, "card 2" of a vCard file. */
  readonly place: string;
  readonly name: string;
  readonly email: string | null;
  readonly household: string;
  readonly refusal?: string;
}

export type ImportFile =
  { readonly ok: true; readonly rows: readonly ImportRow[] } | { readonly ok: false; readonly error: string };

const header = (text: string): string => text.trim().toLowerCase().replace(/\s+/g, ' ');

// Header names as Google Contacts (today's export and the older one), Outlook and people write them.
const COLUMNS = {
  name: ['name', 'full name', 'display name', 'guest', 'guest name'],
  first: ['first name', 'given name'],
  middle: ['middle name', 'additional name'],
  last: ['last name', 'family name', 'surname'],
  email: [
    'e-mail 1 - value',
    'email 1 - value',
    'e-mail address',
    'email address',
    'e-mail',
    'email',
    'e-mail 1 address',
  ],
  household: ['household', 'party', 'family', 'group'],
} as const;

type Column = keyof typeof COLUMNS;

function columnsOf(names: readonly string[]): Partial<Record<Column, number>> {
  const found: Partial<Record<Column, number>> = {};
  const headers = names.map(header);
  for (const [column, aliases] of Object.entries(COLUMNS) as [Column, readonly string[]][]) {
    const index = aliases.map((alias) => headers.indexOf(alias)).find((at) => at >= 0);
    if (index !== undefined) found[column] = index;
  }
  return found;
}

/** The row's verdict: a contact with a usable name or address, or the reason it is not one. */
function contact(place: string, rawName: string, rawEmail: string, household: string): ImportRow {
  const name = cleanName(rawName);
  // Google writes a contact's several addresses in one cell, joined by " ::: ".
  const first = rawEmail.split(':::')[0]?.trim() ?? '';
  const row = { place, name, email: null, household: cleanName(household) };
  if (name === '' && first === '') return { ...row, refusal: 'No name or e-mail address' };
  if (name.length > GUEST_NAME_MAX)
    return { ...row, refusal: `Name longer than ${GUEST_NAME_MAX} characters` };
  if (row.household.length > GUEST_NAME_MAX)
    return { ...row, refusal: `Household longer than ${GUEST_NAME_MAX} characters` };
  if (first === '') return row;
  const email = mailboxOf(first);
  return email ? { ...row, email } : { ...row, refusal: `Not an e-mail address: ${first}` };
}

function readCsv(text: string): ImportFile {
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      bom: true,
      delimiter: [',', ';', '\t'],
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as typeof records;
  } catch (error) {
    if (error instanceof CsvError)
      return { ok: false, error: `This file is not a CSV file we can read (${error.message}).` };
    throw error;
  }
  const [head, ...body] = records;
  const columns = columnsOf(head?.record ?? []);
  const named = columns.name !== undefined || columns.first !== undefined || columns.last !== undefined;
  if (!named && columns.email === undefined)
    return { ok: false, error: 'This file has no name or e-mail column in its first line.' };
  if (body.length > GUEST_IMPORT_ROWS_MAX)
    return { ok: false, error: `This file has more than ${GUEST_IMPORT_ROWS_MAX} contacts.` };
  const cell = (record: readonly string[], column: Column) => {
    const index = columns[column];
    return index === undefined ? '' : (record[index] ?? '');
  };
  const rows = body.map(({ record, info }) => {
    const parts = (['first', 'middle', 'last'] as const).map((column) => cell(record, column));
    const name = cell(record, 'name') || parts.filter(Boolean).join(' ');
    return contact(`line ${info.lines}`, name, cell(record, 'email'), cell(record, 'household'));
  });
  return { ok: true, rows };
}

function readVCards(text: string): ImportFile {
  let parsed: unknown;
  try {
    parsed = ICAL.parse(text);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    return { ok: false, error: `This file is not a vCard file we can read (${why}).` };
  }
  // One card parses to one component, several to a list of them.
  const cards = (Array.isArray(parsed) && typeof parsed[0] === 'string' ? [parsed] : (parsed as unknown[]))
    .map((card) => new ICAL.Component(card as unknown[]))
    .filter((card) => card.name === 'vcard');
  if (cards.length > GUEST_IMPORT_ROWS_MAX)
    return { ok: false, error: `This file has more than ${GUEST_IMPORT_ROWS_MAX} contacts.` };
  const rows = cards.map((card, index) => {
    const text = (property: string) => {
      const value = card.getFirstPropertyValue(property);
      return typeof value === 'string' ? value : '';
    };
    const structured = card.getFirstPropertyValue('n');
    const [family = '', given = '', additional = ''] = Array.isArray(structured)
      ? structured.map((part) => (Array.isArray(part) ? part.join(' ') : String(part ?? '')))
      : [];
    const name = text('fn') || [given, additional, family].filter(Boolean).join(' ');
    return contact(`card ${index + 1}`, name, text('email').replace(/^mailto:/i, ''), '');
  });
  return { ok: true, rows };
}

const VCARD = /^\s*BEGIN:VCARD/i;

/** The file's contacts, each with its verdict; a file that cannot be read says why. */
export function readImportFile(text: string): ImportFile {
  if (text.trim() === '') return { ok: false, error: 'This file is empty.' };
  return VCARD.test(text.replace(/^\uFEFF/, '')) ? readVCards(text.replace(/^\uFEFF/, '')) : readCsv(text);
}
