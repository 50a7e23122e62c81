// Reads a household's answers from its reply page: each person, for each event the household is invited
// to, coming or not, with a meal from that event's menu; dietary needs; names for plus-ones.
import {
  DIET_NOTE_MAX,
  type DietFlag,
  dietFlags,
  GUEST_NAME_MAX,
  GUEST_NOTE_MAX,
} from '../../protocol/guests.ts';
import type { FormBody } from '../http/form.ts';
import type { PersonReply } from './household-store.ts';
import { cleanName } from './reply-input.ts';
import type { PageEvent, PagePerson } from './reply-page.ts';

/** What the form shows again: as typed, or as last answered. */
export interface HouseholdForm {
  readonly note: string;
  /** By person id. */
  readonly people: Readonly<Record<string, PersonForm>>;
}

/**
 * Holds unchecked input: answers may be empty and diet may name flags that are not on the list.
 */
export interface PersonForm {
  readonly name: string;
  /** By event id: "yes", "no", or absent. */
  readonly answers: Readonly<Record<string, string>>;
  readonly meals: Readonly<Record<string, string>>;
  readonly diet: readonly string[];
  readonly dietNote: string;
}

/**
 * Both outcomes carry the form, so the page can show everything typed again beside an error.
 */
export type HouseholdInput =
  | {
      readonly ok: true;
      readonly people: readonly PersonReply[];
      readonly note: string;
      readonly form: HouseholdForm;
    }
  | { readonly ok: false; readonly error: string; readonly form: HouseholdForm };

/** The button the per-person form sends; the whole-party form sends "yes" or "no". */
export const EACH_PERSON = 'each';

// What the page says when an answer cannot be kept.
const ERRORS = {
  plusOnes: (allowed: string) =>
    `This invitation allows ${allowed}. Please ask the couple before bringing anyone else.`,
  event: 'This invitation does not include that event. Please answer only for the events shown.',
  note: `Please keep the note to ${GUEST_NOTE_MAX} characters.`,
  name: `Please keep each name under ${GUEST_NAME_MAX + 1} characters.`,
  dietNote: (who: string) => `Please keep the dietary note for ${who} to ${DIET_NOTE_MAX} characters.`,
  diet: 'Please choose dietary needs from the list.',
  answer: (who: string, event: string) => `Please say whether ${who} is coming to ${event}.`,
  menu: (event: string) => `Please choose a meal from the menu of ${event}.`,
  meal: (who: string, event: string) => `Please choose a meal for ${who} at ${event}.`,
} as const;

/**
 * "a.p1.e2" reads as answer, person p1, event e2; "d.p1" has no event part. Other keys, such as
 * "note", do not match and are skipped by the check below.
 */
const FIELD = /^(a|m|n|d|dn)\.([A-Za-z0-9_-]+)(?:\.([A-Za-z0-9_-]+))?$/;

/**
 * A field may hold one value or a list of them; anything that is not a string is dropped, so a
 * missing field gives an empty list.
 */
const texts = (value: unknown): string[] =>
  (Array.isArray(value) ? value : [value]).filter((item): item is string => typeof item === 'string');
const one = (value: unknown): string => texts(value)[0] ?? '';
const plusOnes = (count: number): string =>
  count === 0 ? 'no plus-ones' : `${count} ${count === 1 ? 'plus-one' : 'plus-ones'}`;

/**
 * Works in three passes: it first collects all that was typed, then looks for fields naming people
 * or events not on this page, then checks each person in page order. The first mistake ends the
 * reading, so no partial replies are returned.
 */
export function readHousehold(
  body: FormBody,
  people: readonly PagePerson[],
  events: readonly PageEvent[],
): HouseholdInput {
  const byId = new Map(people.map((person) => [person.id, person]));
  const eventsById = new Map(events.map((event) => [event.id, event]));
  const forms: Record<string, PersonForm> = {};
  for (const person of people) {
    const answers: Record<string, string> = {};
    const meals: Record<string, string> = {};
    for (const event of events) {
      answers[event.id] = one(body?.[`a.${person.id}.${event.id}`]);
      meals[event.id] = one(body?.[`m.${person.id}.${event.id}`]);
    }
    // A name sent for someone who is not nameable is ignored and the known one shown again.
    forms[person.id] = {
      name: person.nameable ? cleanName(one(body?.[`n.${person.id}`])) : person.name,
      answers,
      meals,
      diet: texts(body?.[`d.${person.id}`]),
      dietNote: cleanName(one(body?.[`dn.${person.id}`])),
    };
  }
  // Browsers send a line break as CRLF but count it as one character against maxlength.
  const note = one(body?.note).replace(/\r\n?/g, '\n');
  const form = { note, people: forms };
  const error = (text: string): HouseholdInput => ({ ok: false, error: text, form });

  for (const key of Object.keys(body ?? {})) {
    const field = FIELD.exec(key);
    if (!field) continue;
    const [, , personId = '', eventId] = field;
    // An unknown person id is taken as an attempt to bring someone extra. With two plus-ones on
    // the page the message says "2 plus-ones", with none "no plus-ones".
    if (!byId.has(personId)) {
      const allowed = people.filter((person) => person.plusOne).length;
      return error(ERRORS.plusOnes(plusOnes(allowed)));
    }
    if (eventId !== undefined && !eventsById.has(eventId)) return error(ERRORS.event);
  }
  if (note.length > GUEST_NOTE_MAX) return error(ERRORS.note);

  const replies: PersonReply[] = [];
  for (const person of people) {
    const typed = forms[person.id];
    if (!typed) continue;
    // Messages fall back to the page's label when the name is empty, as it can be for a plus-one
    // not yet named.
    const who = typed.name || person.label;
    if (typed.name.length > GUEST_NAME_MAX) return error(ERRORS.name);
    if (typed.dietNote.length > DIET_NOTE_MAX) return error(ERRORS.dietNote(who));
    // This check is what makes the cast to DietFlag below hold.
    if (typed.diet.some((flag) => !(dietFlags as string[]).includes(flag))) return error(ERRORS.diet);
    const answers: PersonReply['events'][number][] = [];
    for (const event of events) {
      const said = typed.answers[event.id];
      // Every event needs a yes or no from each person, so a finished reply has one answer per
      // event shown.
      if (said !== 'yes' && said !== 'no') return error(ERRORS.answer(who, event.name));
      const meal = typed.meals[event.id] ?? '';
      // Checked whatever the answer, so a meal that is not on the menu is refused even from
      // someone who is not coming.
      if (meal !== '' && !event.meals.some((offered) => offered.id === meal))
        return error(ERRORS.menu(event.name));
      // A meal is required only of those who come, and only where the event has a menu.
      if (said === 'yes' && meal === '' && event.meals.length > 0) return error(ERRORS.meal(who, event.name));
      // A valid meal sent along with "no" is dropped: "no" with a chosen meal is kept as "no" and
      // null, though the form still holds the choice.
      answers.push({ event: event.id, answer: said, meal: said === 'yes' && meal !== '' ? meal : null });
    }
    // An undefined name marks one that this form may not set, as opposed to an empty one that was
    // typed.
    replies.push({
      id: person.id,
      name: person.nameable ? typed.name : undefined,
      diet: typed.diet as DietFlag[],
      dietNote: typed.dietNote,
      events: answers,
    });
  }
  return { ok: true, people: replies, note, form };
}
