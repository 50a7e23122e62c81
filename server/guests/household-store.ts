/*
 * Stores the people of a household, the events it is invited to and the answers each person gives.
 * Changes made by the couple run in a transaction that first checks the household against the
 * wedding, and they return an outcome word without writing when a rule is broken. Reads share
 * peopleOf and invitedEvents, whose ordering the rest of the code builds on. Answers are rows per
 * person and event, while saveHouseholdReply also keeps one summary row per household in step with
 * them.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import { type DietFlag, dietFlags, HOUSEHOLD_MAX, type PersonEntry } from '../../protocol/guests.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { ensureEvents } from './event-store.ts';
import type { GuestPeopleTable } from './schema.ts';
import { newId } from './tokens.ts';

/**
 * Helpers take either kind, so they can join a transaction that is already open.
 */
type Db = Kysely<Database> | Transaction<Database>;

export type PersonRow = Selectable<GuestPeopleTable>;

/**
 * A person not yet stored. The name may be empty for a plus-one, and insertPeople keeps the age
 * only when child is true.
 */
export interface NewPerson {
  readonly name: string;
  readonly child: boolean;
  readonly age: number | null;
  /** For a plus-one, the person it comes with. */
  readonly host: string | null;
  readonly email?: string | null;
}

/** Dietary flags kept in the order they are offered, unknown keys dropped. */
export const dietOf = (stored: string): DietFlag[] => {
  // The result follows dietFlags, not the stored text, so repeats vanish too. An empty string
  // splits into one empty key, which matches no flag and gives an empty list.
  const keys = new Set(stored.split(','));
  return dietFlags.filter((flag) => keys.has(flag));
};

/** What the couple and the guest call a person: the name, else the guest of the host. */
export function personLabel(person: PersonRow, people: readonly PersonRow[], fallback: string): string {
  if (person.name) return person.name;
  const host = people.find((other) => other.id === person.plus_one_of);
  // An unnamed plus-one of Chioma Eze reads 'Guest of Chioma Eze'; if the host has no name either,
  // the fallback takes its place.
  if (host) return `Guest of ${host.name || fallback}`;
  return fallback;
}

export async function peopleOf(db: Db, guestIds: readonly string[]): Promise<PersonRow[]> {
  // Not every database accepts an empty 'in' list, so the answer is given without a query.
  if (guestIds.length === 0) return [];
  return db
    .selectFrom('guest_people')
    .selectAll()
    .where('guest_id', 'in', guestIds)
    .orderBy('guest_id')
    .orderBy('position')
    .execute();
}

/**
 * Sorted by the event's position across all households asked for, so picking out one household's
 * rows still leaves its events in order.
 */
export async function invitedEvents(db: Db, guestIds: readonly string[]) {
  if (guestIds.length === 0) return [];
  return db
    .selectFrom('guest_event_invites')
    .innerJoin('guest_events', 'guest_events.id', 'guest_event_invites.event_id')
    .select(['guest_event_invites.guest_id', 'guest_event_invites.event_id'])
    .where('guest_event_invites.guest_id', 'in', guestIds)
    .orderBy('guest_events.position')
    .execute();
}

/**
 * Positions count up from the given start in list order: two people from 3 get 3 and 4. Diet
 * fields start empty, to be filled by a reply.
 */
async function insertPeople(db: Db, guestId: string, people: readonly NewPerson[], from: number) {
  const now = new Date().toISOString();
  // Ids are made here and not by the database, so they can be returned in the order of the people
  // without reading the rows back.
  const ids = people.map(() => newId());
  if (people.length === 0) return ids;
  await db
    .insertInto('guest_people')
    .values(
      people.map((person, index) => ({
        id: ids[index] ?? newId(),
        guest_id: guestId,
        name: person.name,
        email: person.email ?? null,
        plus_one_of: person.host,
        child: person.child ? 1 : 0,
        age: person.child ? person.age : null,
        diet: '',
        diet_note: '',
        position: from + index,
        created_at: now,
      })),
    )
    .execute();
  return ids;
}

/**
 * A new household's people, invited to every event the wedding has. Plus-ones given as `host: ''` come
 * with the first person. Their ids in order.
 */
export async function startHousehold(
  db: Db,
  weddingId: number,
  guestId: string,
  people: readonly NewPerson[],
): Promise<string[]> {
  // Has to come before the invites are written, since those are copied from the events stored at
  // that moment.
  await ensureEvents(db, weddingId);
  const [first, ...rest] = people;
  // The first person goes in alone because the plus-ones below need this id as their host.
  const [firstId = ''] = first ? await insertPeople(db, guestId, [first], 0) : [];
  // Only an empty host is replaced. Null still means a person in their own right, and a real id is
  // kept.
  const others = rest.map((person) => (person.host === '' ? { ...person, host: firstId } : person));
  const ids = [firstId, ...(await insertPeople(db, guestId, others, 1))];
  // One statement copies every event id of the wedding next to this household's id, so a wedding
  // with two events gains two invites.
  await db
    .insertInto('guest_event_invites')
    .columns(['event_id', 'guest_id'])
    .expression((eb) =>
      eb
        .selectFrom('guest_events')
        .select(['id', eb.val(guestId).as('guest_id')])
        .where('wedding_id', '=', weddingId),
    )
    .execute();
  return ids;
}

/** The wedding's own household, or undefined. */
async function ownHousehold(db: Db, weddingId: number, guestId: string): Promise<boolean> {
  // Both conditions count: an id that exists under another wedding gives false, just like an id
  // that does not exist.
  const row = await db
    .selectFrom('guests')
    .select('id')
    .where('id', '=', guestId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return row !== undefined;
}

export type PersonAddOutcome = 'added' | 'unknownGuest' | 'full' | 'refused';

export async function addPerson(
  db: Kysely<Database>,
  weddingId: number,
  guestId: string,
  person: NewPerson,
): Promise<PersonAddOutcome> {
  // The ownership check, the count and the insert share one transaction, so the new row is judged
  // against the same household it joins.
  return withinTransaction(db, async (trx) => {
    if (!(await ownHousehold(trx, weddingId, guestId))) return 'unknownGuest';
    const people = await peopleOf(trx, [guestId]);
    // Plus-ones count towards the limit like everyone else.
    if (people.length >= HOUSEHOLD_MAX) return 'full';
    // A plus-one comes with someone of the same household who is not a plus-one.
    const host = person.host && people.find((other) => other.id === person.host);
    // Searching only this household's people means a host from another one is not found and is
    // refused. A host with a host of its own is refused too, which keeps plus-ones one level deep.
    if (person.host && (!host || host.plus_one_of !== null)) return 'refused';
    // One past the highest position, not the number of people: after a removal leaves 0 and 2, the
    // next is 3, where counting would give 2 again.
    await insertPeople(trx, guestId, [person], Math.max(0, ...people.map((other) => other.position)) + 1);
    return 'added';
  });
}

/** Removes a person (with the plus-ones they bring); the household's last named person stays. */
export async function removePerson(
  db: Kysely<Database>,
  weddingId: number,
  personId: string,
): Promise<'removed' | 'unknownGuest' | 'last'> {
  return withinTransaction(db, async (trx) => {
    // People rows carry no wedding id, so the join to guests is what keeps a couple from removing
    // someone on another wedding's list.
    const row = await trx
      .selectFrom('guest_people')
      .innerJoin('guests', 'guests.id', 'guest_people.guest_id')
      .select(['guest_people.guest_id', 'guest_people.plus_one_of'])
      .where('guest_people.id', '=', personId)
      .where('guests.wedding_id', '=', weddingId)
      .executeTakeFirst();
    if (!row) return 'unknownGuest';
    const people = await peopleOf(trx, [row.guest_id]);
    // Hosts are the people who are nobody's plus-one, children included. With one host and two
    // plus-ones the host cannot go, but either plus-one can.
    const hosts = people.filter((person) => person.plus_one_of === null);
    if (row.plus_one_of === null && hosts.length === 1) return 'last';
    // Names this one row only; the plus-ones who came with the person must go through the
    // database's own rule on plus_one_of.
    await trx.deleteFrom('guest_people').where('id', '=', personId).execute();
    return 'removed';
  });
}

/** Invites the household to exactly these events of the wedding; answers for the others go. */
export async function setHouseholdEvents(
  db: Kysely<Database>,
  weddingId: number,
  guestId: string,
  eventIds: readonly string[],
): Promise<'saved' | 'unknownGuest' | 'refused'> {
  return withinTransaction(db, async (trx) => {
    if (!(await ownHousehold(trx, weddingId, guestId))) return 'unknownGuest';
    const known = await trx
      .selectFrom('guest_events')
      .select('id')
      .where('wedding_id', '=', weddingId)
      .execute();
    const ids = new Set(known.map((event) => event.id));
    // Every check comes before the first delete, so a refused request leaves the invites as they
    // were. Refusing an empty list also keeps each saved household invited to something and the
    // 'not in' below from being empty.
    if (eventIds.length === 0 || eventIds.some((id) => !ids.has(id))) return 'refused';
    // The old set is replaced whole, then one row is written per id, so the caller has to pass
    // each id once.
    await trx.deleteFrom('guest_event_invites').where('guest_id', '=', guestId).execute();
    await trx
      .insertInto('guest_event_invites')
      .values(eventIds.map((event_id) => ({ event_id, guest_id: guestId })))
      .execute();
    // Attendance is stored by person, hence the way through guest_people. Going from ceremony and
    // reception to reception alone drops the ceremony answers and leaves the reception ones
    // untouched.
    await trx
      .deleteFrom('guest_attendance')
      .where('event_id', 'not in', eventIds)
      .where('person_id', 'in', (eb) =>
        eb.selectFrom('guest_people').select('id').where('guest_id', '=', guestId),
      )
      .execute();
    return 'saved';
  });
}

/** Each household's people with their answers, and the events it is invited to. */
export async function householdDetails(
  db: Db,
  guestIds: readonly string[],
): Promise<Map<string, { people: PersonEntry[]; events: string[] }>> {
  const people = await peopleOf(db, guestIds);
  const invites = await invitedEvents(db, guestIds);
  // The two helpers above handle an empty list themselves; this query needs its own guard.
  const answers =
    guestIds.length === 0
      ? []
      : await db
          .selectFrom('guest_attendance')
          .innerJoin('guest_people', 'guest_people.id', 'guest_attendance.person_id')
          .selectAll('guest_attendance')
          .where('guest_people.guest_id', 'in', guestIds)
          .execute();
  // Grouped once: a whole list is thousands of people, each with an answer per event.
  const answersOf = new Map<string, typeof answers>();
  for (const answer of answers)
    answersOf.set(answer.person_id, [...(answersOf.get(answer.person_id) ?? []), answer]);
  const details = new Map<string, { people: PersonEntry[]; events: string[] }>();
  // Every id asked for gets an entry, so a household without people or invites still appears, with
  // empty lists.
  for (const id of guestIds) details.set(id, { people: [], events: [] });
  // Must finish before the people are walked, since each person's answers are filtered and sorted
  // by these event lists.
  for (const invite of invites) details.get(invite.guest_id)?.events.push(invite.event_id);
  for (const person of people) {
    // Already in event order, so indexOf serves as the sort key for the answers. An answer to an
    // event the household is not invited to is left out.
    const invited = details.get(person.guest_id)?.events ?? [];
    // Missing hosts and meals become empty strings on the way out, while a missing age stays null.
    details.get(person.guest_id)?.people.push({
      id: person.id,
      name: person.name,
      plusOneOf: person.plus_one_of ?? '',
      child: person.child === 1,
      age: person.age,
      diet: dietOf(person.diet),
      dietNote: person.diet_note,
      answers: (answersOf.get(person.id) ?? [])
        .filter((answer) => invited.includes(answer.event_id))
        .sort((a, b) => invited.indexOf(a.event_id) - invited.indexOf(b.event_id))
        .map((answer) => ({ event: answer.event_id, answer: answer.answer, meal: answer.meal_id ?? '' })),
    });
  }
  return details;
}

/**
 * One person's part of a reply. The events given here replace all the answers stored for that
 * person, while undefined name and diet fields change nothing.
 */
export interface PersonReply {
  readonly id: string;
  /** A new name, for a person the guest may name; undefined keeps the one given. */
  readonly name: string | undefined;
  /** Undefined keeps what was said before. */
  readonly diet: readonly DietFlag[] | undefined;
  readonly dietNote: string | undefined;
  readonly events: readonly {
    readonly event: string;
    readonly answer: 'yes' | 'no';
    readonly meal: string | null;
  }[];
}

/**
 * Keeps a household's answers, person by person and event by event, and the household's summary that
 * the list, reminders and notices read: yes when anyone comes to anything, with the number coming.
 */
export async function saveHouseholdReply(
  db: Kysely<Database>,
  guestId: string,
  people: readonly PersonReply[],
  note: string,
): Promise<{ readonly coming: number }> {
  return withinTransaction(db, async (trx) => {
    for (const person of people) {
      // Undefined leaves the column alone, but an empty list of flags is a real change: it joins
      // to '' and clears the diet.
      const changes = {
        ...(person.diet === undefined ? {} : { diet: person.diet.join(',') }),
        ...(person.dietNote === undefined ? {} : { diet_note: person.dietNote }),
        ...(person.name === undefined ? {} : { name: person.name }),
      };
      // An update with no columns to set is not valid SQL.
      if (Object.keys(changes).length === 0) continue;
      // The household condition makes an id from elsewhere match no row.
      await trx
        .updateTable('guest_people')
        .set(changes)
        .where('id', '=', person.id)
        .where('guest_id', '=', guestId)
        .execute();
    }
    const ids = people.map((person) => person.id);
    // Old answers go before the new ones are inserted, so answering again replaces them. People
    // missing from the reply keep theirs.
    if (ids.length > 0) await trx.deleteFrom('guest_attendance').where('person_id', 'in', ids).execute();
    // One row per person and event. A meal sent along with a 'no' is dropped, so it cannot reach
    // the caterer's numbers.
    const rows = people.flatMap((person) =>
      person.events.map((answer) => ({
        person_id: person.id,
        event_id: answer.event,
        answer: answer.answer,
        meal_id: answer.answer === 'yes' ? answer.meal : null,
      })),
    );
    if (rows.length > 0) await trx.insertInto('guest_attendance').values(rows).execute();
    // Counts people, not answers: someone coming to two events adds one, and someone who declines
    // one event but accepts another still counts.
    const coming = people.filter((person) => person.events.some((answer) => answer.answer === 'yes')).length;
    const summary = {
      answer: coming > 0 ? ('yes' as const) : ('no' as const),
      party: coming,
      note,
      answered_at: new Date().toISOString(),
    };
    // There is one summary row per household. A first reply inserts it, and a later one overwrites
    // answer, party, note and time with the same values object.
    await trx
      .insertInto('guest_replies')
      .values({ guest_id: guestId, ...summary })
      .onConflict((oc) => oc.column('guest_id').doUpdateSet(summary))
      .execute();
    return { coming };
  });
}

/** Everyone of a household, for an answer given for the whole party at once (the open link). */
export async function answerEveryEvent(db: Db, guestId: string, answer: 'yes' | 'no'): Promise<void> {
  const people = await peopleOf(db, [guestId]);
  const invites = await invitedEvents(db, [guestId]);
  // Every person is paired with every invited event, so four people and two events give eight
  // rows. Meals stay null because one answer for all names none.
  const rows = people.flatMap((person) =>
    invites.map((invite) => ({ person_id: person.id, event_id: invite.event_id, answer, meal_id: null })),
  );
  if (rows.length > 0) await db.insertInto('guest_attendance').values(rows).execute();
}
