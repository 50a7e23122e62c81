/*
 * Builds the couple's view of their events: each with its menu, its invited households and a head
 * count by answer, meal and dietary flag. The rows are read first, for all events at once, and
 * matched in memory, so more events do not mean more queries. Someone counts for an event only
 * when their household is invited to it.
 */
import type { Kysely } from 'kysely';
import { type DietFlag, dietFlags, type EventEntry, type EventsReply } from '../../protocol/guests.ts';
import type { Database } from '../db/schema.ts';
import { ensureEvents, eventsOf, mealsOf, replyDeadline } from './event-store.ts';
import { dietOf } from './household-store.ts';

/**
 * Makes a new object on each call, because the counts are raised in place and events must not
 * share them.
 */
const noDiet = (): Record<DietFlag, number> =>
  Object.fromEntries(dietFlags.map((flag) => [flag, 0])) as Record<DietFlag, number>;

/** Every event with its menu and what a caterer asks: who is coming (adults, children), each meal, each need. */
export async function eventsReply(db: Kysely<Database>, weddingId: number): Promise<EventsReply> {
  // Comes before the read, so that a wedding without events gets one and the id list used below is
  // not empty.
  await ensureEvents(db, weddingId);
  const events = await eventsOf(db, weddingId);
  const ids = events.map((event) => event.id);
  const meals = await mealsOf(db, ids);
  const invites = await db
    .selectFrom('guest_event_invites')
    .select(['event_id', 'guest_id'])
    .where('event_id', 'in', ids)
    .execute();
  const people = await db
    .selectFrom('guest_people')
    .innerJoin('guests', 'guests.id', 'guest_people.guest_id')
    .select(['guest_people.id', 'guest_people.guest_id', 'guest_people.child', 'guest_people.diet'])
    .where('guests.wedding_id', '=', weddingId)
    .execute();
  const answers = await db
    .selectFrom('guest_attendance')
    .select(['person_id', 'event_id', 'answer', 'meal_id'])
    .where('event_id', 'in', ids)
    .execute();
  // Keyed by person and event together, since one person may come to one event and decline
  // another.
  const said = new Map(answers.map((row) => [`${row.person_id} ${row.event_id}`, row]));
  const entries: EventEntry[] = events.map((event) => {
    const households = new Set(invites.filter((row) => row.event_id === event.id).map((row) => row.guest_id));
    const menu = meals.filter((meal) => meal.event_id === event.id);
    const counts = {
      adults: 0,
      children: 0,
      declined: 0,
      waiting: 0,
      meals: Object.fromEntries([...menu.map((meal) => [meal.id, 0]), ['', 0]]) as Record<string, number>,
      diet: noDiet(),
    };
    for (const person of people) {
      // An answer kept from a household that is not invited to this event is left out, and its
      // people are not waiting either.
      if (!households.has(person.guest_id)) continue;
      const answer = said.get(`${person.id} ${event.id}`);
      if (!answer) counts.waiting += 1;
      else if (answer.answer === 'no') counts.declined += 1;
      else {
        if (person.child === 1) counts.children += 1;
        else counts.adults += 1;
        // Someone coming without a chosen meal is counted under the '' key.
        const meal = answer.meal_id ?? '';
        counts.meals[meal] = (counts.meals[meal] ?? 0) + 1;
        // Reached only for those coming, so the needs of people who declined or have not answered
        // are not in the caterer's figures.
        for (const flag of dietOf(person.diet)) counts.diet[flag] += 1;
      }
    }
    return {
      id: event.id,
      name: event.name,
      startsAt: event.starts_at ?? '',
      endsAt: event.ends_at ?? '',
      timeZone: event.time_zone,
      place: event.place,
      meals: menu.map((meal) => ({ id: meal.id, name: meal.name })),
      households: households.size,
      counts,
    };
  });
  return { deadline: (await replyDeadline(db, weddingId)) ?? '', events: entries };
}
