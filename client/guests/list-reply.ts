/*
 * Turns the text of a guest list reply into a checked GuestList, or undefined, so that the caller
 * can keep what is on the screen. The totals and each guest's own fields are strict: one fault
 * refuses the whole reply. A guest's people and events are lenient and become empty lists when
 * missing or malformed.
 */
import type { GuestAnswer, GuestEntry, GuestList, GuestTotals } from '../../protocol/guests.ts';
import { isCount, isRecord, jsonReply } from './json-reply.ts';
import { isPerson } from './plan-replies.ts';

/**
 * The empty string is a valid answer: the guest has not answered yet.
 */
const isAnswer = (value: unknown): value is GuestAnswer => value === 'yes' || value === 'no' || value === '';

/**
 * Copies the known fields into a new object, so extra fields in the reply go no further.
 */
function entry(value: unknown): GuestEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { id, name, email, answer, party, note, answeredAt, people, events } = value;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof email !== 'string') return undefined;
  if (!isAnswer(answer) || !isCount(party) || typeof note !== 'string' || typeof answeredAt !== 'string')
    return undefined;
  // A list from a server before households has none: each guest shows as they were.
  const household = Array.isArray(people) && people.every(isPerson) ? people : [];
  // One item that is not text empties the whole list of events; the good ones are not kept.
  const invited = Array.isArray(events) && events.every((event) => typeof event === 'string') ? events : [];
  return { id, name, email, answer, party, note, answeredAt, people: household, events: invited };
}

/**
 * Each count is checked by itself, not against the others or the number of guests.
 */
function totals(value: unknown): GuestTotals | undefined {
  if (!isRecord(value)) return undefined;
  const { invited, coming, declined, waiting } = value;
  return isCount(invited) && isCount(coming) && isCount(declined) && isCount(waiting)
    ? { invited, coming, declined, waiting }
    : undefined;
}

/** The guest list reply, or undefined for any other reply (a code, a fault page, half a list). */
export function parseGuestList(reply: string): GuestList | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed) || !Array.isArray(parsed.guests)) return undefined;
  const counted = totals(parsed.totals);
  const guests = parsed.guests.map(entry);
  // An empty guest list passes, since `some` finds nothing in it. After this line no entry is
  // undefined, which the type checker cannot tell, hence the cast below.
  if (!counted || guests.some((guest) => guest === undefined)) return undefined;
  return { totals: counted, guests: guests as GuestEntry[] };
}
