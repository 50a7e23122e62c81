import {
  DIET_FLAGS,
  type EventEntry,
  type GuestAnswer,
  type GuestEntry,
  type PersonEntry,
  type SeatingReply,
} from '../../protocol/guests.ts';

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

const csvText = (rows: readonly (readonly string[])[]): string =>
  rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');

/** Each table with the people at it, one person a row; those not seated last, under no table. */
export function seatingCsv({ tables, people }: SeatingReply): string {
  const atTable = (id: string) => people.filter((person) => person.table === id);
  return csvText([
    ['Table', 'Seats', 'Name', 'Household'],
    ...tables.flatMap((table) =>
      atTable(table.id).map((person) => [table.name, String(table.seats), person.label, person.household]),
    ),
    ...atTable('').map((person) => ['', '', person.label, person.household]),
  ]);
}

const PERSON_ANSWERS = { yes: 'Coming', no: 'Not coming' } as const;

/** One person's cells for one event: blank where the household is not invited. */
function eventCells(guest: GuestEntry, person: PersonEntry, event: EventEntry): string[] {
  if (!guest.events.includes(event.id)) return ['', ''];
  const said = person.answers.find((answer) => answer.event === event.id);
  const meal = event.meals.find((offered) => offered.id === said?.meal)?.name ?? '';
  return [said ? PERSON_ANSWERS[said.answer] : 'No answer', meal];
}

/**
 * The guest list as CSV, one person a row, lines ended by CRLF: the household's columns first (as the list
 * has always been exported, times in the couple's zone `tz`), then the person's, each event's answer and meal, dietary needs and table.
 */
export function guestsCsv(
  guests: readonly GuestEntry[],
  events: readonly EventEntry[],
  seating: SeatingReply,
  tz?: string,
): string {
  const zone = knownZone(tz);
  const tables = new Map(seating.tables.map((table) => [table.id, table.name]));
  const seats = new Map(seating.people.map((seat) => [seat.person, tables.get(seat.table) ?? '']));
  const labels = new Map(seating.people.map((seat) => [seat.person, seat.label]));
  return csvText([
    [
      'Name',
      'E-mail',
      'Answer',
      'People',
      'Note',
      'Answered at',
      'Person',
      'Plus-one of',
      'Child',
      'Age',
      ...events.flatMap((event) => [event.name, `${event.name}: meal`]),
      'Dietary needs',
      'Dietary note',
      'Table',
    ],
    ...guests.flatMap((guest) =>
      guest.people.map((person) => [
        guest.name,
        guest.email,
        ANSWERS[guest.answer],
        guest.answer === 'yes' ? String(guest.party) : '',
        guest.note,
        spreadsheetTime(guest.answeredAt, zone),
        labels.get(person.id) ?? person.name,
        person.plusOneOf ? (labels.get(person.plusOneOf) ?? '') : '',
        person.child ? 'Yes' : '',
        person.age === null ? '' : String(person.age),
        ...events.flatMap((event) => eventCells(guest, person, event)),
        person.diet.map((flag) => DIET_FLAGS[flag]).join('; '),
        person.dietNote,
        seats.get(person.id) ?? '',
      ]),
    ),
  ]);
}
