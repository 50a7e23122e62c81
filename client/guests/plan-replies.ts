// The JSON replies of events, seating and imports, checked for their shape: any other reply is none.
import {
  dietFlags,
  type EventEntry,
  type EventsReply,
  type ImportEntry,
  type ImportReply,
  type PersonEntry,
  type SeatEntry,
  type SeatingReply,
  type TableEntry,
} from '../../protocol/guests.ts';
import { isCount, isRecord, jsonReply } from './json-reply.ts';

/**
 * Empty text passes too, so a field may be blank but not missing.
 */
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * The keys are free and the values must be counts. An empty record passes.
 */
const isCounts = (value: unknown): value is Record<string, number> =>
  isRecord(value) && Object.values(value).every(isCount);
/**
 * Gives back the same array when all its items pass, and undefined when one fails or the value is
 * no array. An empty array is a valid list.
 */
const listOf = <T>(value: unknown, check: (item: unknown) => item is T): T[] | undefined =>
  Array.isArray(value) && value.every(check) ? value : undefined;

/**
 * `counts` is checked to be a record first, because its fields are read further down.
 */
function isEvent(value: unknown): value is EventEntry {
  if (!isRecord(value) || !isRecord(value.counts)) return false;
  const { id, name, startsAt, endsAt, timeZone, place, meals, households, counts } = value;
  // Only whether this is undefined matters, so the check need not name a meal type.
  const mealsOk = listOf(
    meals,
    (meal): meal is unknown => isRecord(meal) && isText(meal.id) && isText(meal.name),
  );
  // The times and the time zone are checked as text only; whether they form real dates is not
  // tested here.
  return (
    [id, name, startsAt, endsAt, timeZone, place].every(isText) &&
    mealsOk !== undefined &&
    isCount(households) &&
    [counts.adults, counts.children, counts.declined, counts.waiting].every(isCount) &&
    isCounts(counts.meals) &&
    isCounts(counts.diet)
  );
}

export function parseEvents(reply: string): EventsReply | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed) || !isText(parsed.deadline)) return undefined;
  const events = listOf(parsed.events, isEvent);
  // An empty array is truthy, so a wedding without events still gives a reply, with its deadline.
  // Only a failed check gives undefined.
  return events && { deadline: parsed.deadline, events };
}

const isTable = (value: unknown): value is TableEntry =>
  isRecord(value) && isText(value.id) && isText(value.name) && isCount(value.seats);
/**
 * `table` must be text but may be empty.
 */
const isSeat = (value: unknown): value is SeatEntry =>
  isRecord(value) &&
  [value.person, value.label, value.household, value.table].every(isText) &&
  typeof value.coming === 'boolean';

/**
 * Both lists must pass: good tables with one malformed person give undefined, not half a plan.
 */
export function parseSeating(reply: string): SeatingReply | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed)) return undefined;
  const tables = listOf(parsed.tables, isTable);
  const people = listOf(parsed.people, isSeat);
  return tables && people && { tables, people };
}

/**
 * import-view.ts looks up its wording by `status`, so a status outside these three is refused
 * here.
 */
const isImportRow = (value: unknown): value is ImportEntry =>
  isRecord(value) &&
  [value.place, value.name, value.email, value.household, value.reason].every(isText) &&
  (value.status === 'add' || value.status === 'duplicate' || value.status === 'refused');

export function parseImport(reply: string): ImportReply | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed)) return undefined;
  // A failed import needs nothing but its error text. Any other value of `ok` goes on to the
  // checks for a successful reply.
  if (parsed.ok === false) return isText(parsed.error) ? { ok: false, error: parsed.error } : undefined;
  const rows = listOf(parsed.rows, isImportRow);
  const { saved, added, duplicates, refused } = parsed;
  // The counts are checked as counts, not compared with the number of rows.
  if (!rows || typeof saved !== 'boolean' || ![added, duplicates, refused].every(isCount)) return undefined;
  // The casts are needed because `every` on a temporary array does not narrow the variables put
  // into it.
  return {
    ok: true,
    saved,
    added: added as number,
    duplicates: duplicates as number,
    refused: refused as number,
    rows,
  };
}

/** One person of a list reply's household. */
export function isPerson(value: unknown): value is PersonEntry {
  if (!isRecord(value)) return false;
  // `child` and `age` are checked separately, so a child whose age is null passes.
  const { id, name, plusOneOf, child, age, diet, dietNote, answers } = value;
  // A diet flag outside dietFlags fails the person, and list-reply.ts then shows that guest with
  // no people at all. An answer to an event must be yes or no; the empty answer allowed for a
  // guest is not accepted here.
  return (
    [id, name, plusOneOf, dietNote].every(isText) &&
    typeof child === 'boolean' &&
    (age === null || isCount(age)) &&
    listOf(diet, (flag): flag is string => (dietFlags as unknown[]).includes(flag)) !== undefined &&
    listOf(
      answers,
      (answer): answer is unknown =>
        isRecord(answer) &&
        isText(answer.event) &&
        (answer.answer === 'yes' || answer.answer === 'no') &&
        isText(answer.meal),
    ) !== undefined
  );
}
