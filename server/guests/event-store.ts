/*
 * Keeps a wedding's events, their meals and its reply deadline in the database. Reads and changes
 * are tied to the wedding's id, so an id from another wedding is treated as unknown; mealsOf is
 * the exception and takes event ids its caller has already matched to the wedding. Saving a new
 * event, removing one and adding a meal each check and write inside one transaction. New events
 * and meals go to the end of their list by taking the highest position plus one.
 */
import { createHash } from 'node:crypto';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { EVENTS_MAX, MEALS_MAX } from '../../protocol/guests.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { savedWeddingDate } from '../planning/wedding-date-store.ts';
import type { GuestEventsTable, GuestMealsTable } from './schema.ts';
import { newId } from './tokens.ts';

type Db = Kysely<Database> | Transaction<Database>;

export type GuestEvent = Selectable<GuestEventsTable>;
export type Meal = Selectable<GuestMealsTable>;

export interface EventFields {
  readonly name: string;
  /**
   * A day, or a day and time on the clock of timeZone; null while there is no date.
   */
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  readonly timeZone: string;
  readonly place: string;
}

export const DEFAULT_EVENT_NAME = 'Wedding day';

/** The wedding's first event has an id of its own making, so two requests at once cannot both add it. */
export const defaultEventId = (weddingId: number): string =>
  createHash('sha256').update(`wedding-day:${weddingId}`).digest('base64url').slice(0, 16);

/** A wedding always has an event: without one of its own, the wedding day (its date, if set) is made. */
export async function ensureEvents(db: Db, weddingId: number): Promise<void> {
  const any = await db
    .selectFrom('guest_events')
    .select('id')
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  if (any) {
    // A wedding day made before the couple chose the date takes the date once there is one.
    const date = await savedWeddingDate(db as Kysely<Database>, weddingId);
    // Only the event with the default id is dated, and only while its start is null, so a start
    // the couple entered stays. If they clear it, the next call fills in the wedding date again.
    if (date)
      await db
        .updateTable('guest_events')
        .set({ starts_at: date })
        .where('id', '=', defaultEventId(weddingId))
        .where('starts_at', 'is', null)
        .execute();
    return;
  }
  await db
    .insertInto('guest_events')
    .values({
      id: defaultEventId(weddingId),
      wedding_id: weddingId,
      name: DEFAULT_EVENT_NAME,
      starts_at: (await savedWeddingDate(db as Kysely<Database>, weddingId)) ?? null,
      ends_at: null,
      time_zone: 'UTC',
      place: '',
      position: 0,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/**
 * Positions can be equal after two guest lists are merged, as events keep theirs; the time of
 * creation then decides the order.
 */
export async function eventsOf(db: Db, weddingId: number): Promise<GuestEvent[]> {
  return db
    .selectFrom('guest_events')
    .selectAll()
    .where('wedding_id', '=', weddingId)
    .orderBy('position')
    .orderBy('created_at')
    .execute();
}

export async function mealsOf(db: Db, eventIds: readonly string[]): Promise<Meal[]> {
  // An empty list would produce "in ()", which standard SQL does not allow.
  if (eventIds.length === 0) return [];
  return db
    .selectFrom('guest_meals')
    .selectAll()
    .where('event_id', 'in', eventIds)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The wedding's own event, or undefined for any other id. */
export async function eventOf(db: Db, weddingId: number, eventId: string): Promise<GuestEvent | undefined> {
  return db
    .selectFrom('guest_events')
    .selectAll()
    .where('id', '=', eventId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
}

export type EventSaveOutcome = 'saved' | 'unknownEvent' | 'full';

/** A new event invites every household already on the list; the couple takes out those it does not. */
export async function saveEvent(
  db: Kysely<Database>,
  weddingId: number,
  eventId: string,
  fields: EventFields,
): Promise<EventSaveOutcome> {
  // Shared by the update and the insert. It leaves out id, position and created_at, so editing an
  // event does not move it in the list.
  const values = {
    name: fields.name,
    starts_at: fields.startsAt,
    ends_at: fields.endsAt,
    time_zone: fields.timeZone,
    place: fields.place,
  };
  return withinTransaction(db, async (trx) => {
    if (eventId !== '') {
      const { numUpdatedRows } = await trx
        .updateTable('guest_events')
        .set(values)
        .where('id', '=', eventId)
        .where('wedding_id', '=', weddingId)
        .executeTakeFirst();
      // No row updated means that the event is gone or belongs to another wedding; the caller is
      // not told which. The count is a bigint, hence 0n.
      return numUpdatedRows > 0n ? 'saved' : 'unknownEvent';
    }
    // Must come before the insert: once any event exists the default one is no longer made, so the
    // couple's first added event would otherwise take the place of the wedding day instead of
    // joining it.
    await ensureEvents(trx, weddingId);
    const events = await eventsOf(trx, weddingId);
    if (events.length >= EVENTS_MAX) return 'full';
    const id = newId();
    // With positions 0, 1 and 4 the new event gets 5; beside the default event alone, at 0, it
    // gets 1.
    await trx
      .insertInto('guest_events')
      .values({
        ...values,
        id,
        wedding_id: weddingId,
        position: Math.max(0, ...events.map((event) => event.position)) + 1,
        created_at: new Date().toISOString(),
      })
      .execute();
    // One statement writes a row for each guest of the wedding, with the new event's id as a
    // constant column. It shares the insert's transaction, so the event is not saved without its
    // invitations.
    await trx
      .insertInto('guest_event_invites')
      .columns(['event_id', 'guest_id'])
      .expression((eb) =>
        eb
          .selectFrom('guests')
          .select([eb.val(id).as('event_id'), 'id'])
          .where('wedding_id', '=', weddingId),
      )
      .execute();
    return 'saved';
  });
}

/** Removes an event with its meals and answers; the last one stays. */
export async function removeEvent(
  db: Kysely<Database>,
  weddingId: number,
  eventId: string,
): Promise<'removed' | 'unknownEvent' | 'last'> {
  return withinTransaction(db, async (trx) => {
    const events = await eventsOf(trx, weddingId);
    // Checked before the count, so a foreign id gets 'unknownEvent' even when the wedding has a
    // single event.
    if (!events.some((event) => event.id === eventId)) return 'unknownEvent';
    if (events.length === 1) return 'last';
    // The id alone is enough here, as the list above has shown that the event is this wedding's.
    await trx.deleteFrom('guest_events').where('id', '=', eventId).execute();
    return 'removed';
  });
}

export async function addMeal(
  db: Kysely<Database>,
  weddingId: number,
  eventId: string,
  name: string,
): Promise<'added' | 'unknownEvent' | 'full'> {
  return withinTransaction(db, async (trx) => {
    if (!(await eventOf(trx, weddingId, eventId))) return 'unknownEvent';
    const meals = await mealsOf(trx, [eventId]);
    if (meals.length >= MEALS_MAX) return 'full';
    // The first meal gets 1. A gap left by a removed meal is not filled: 1 and 3 are followed by
    // 4.
    const position = Math.max(0, ...meals.map((meal) => meal.position)) + 1;
    await trx.insertInto('guest_meals').values({ id: newId(), event_id: eventId, name, position }).execute();
    return 'added';
  });
}

/** Removes a meal of one of the wedding's events; those who chose it are left without a choice. */
export async function removeMeal(db: Kysely<Database>, weddingId: number, mealId: string): Promise<boolean> {
  // The wedding is checked inside the delete itself, so no separate lookup or transaction is
  // needed.
  const { numDeletedRows } = await db
    .deleteFrom('guest_meals')
    .where('id', '=', mealId)
    .where('event_id', 'in', (eb) =>
      eb.selectFrom('guest_events').select('id').where('wedding_id', '=', weddingId),
    )
    .executeTakeFirst();
  return numDeletedRows > 0n;
}

export async function replyDeadline(db: Db, weddingId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('guest_reply_settings')
    .select('reply_by')
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  // A wedding without a settings row and one whose deadline was cleared both give undefined.
  return row?.reply_by ?? undefined;
}

export async function setReplyDeadline(db: Db, weddingId: number, replyBy: string | null): Promise<void> {
  // Inserts the wedding's row the first time and changes reply_by after that. Null clears the
  // deadline but keeps the row.
  await db
    .insertInto('guest_reply_settings')
    .values({ wedding_id: weddingId, reply_by: replyBy })
    .onConflict((oc) => oc.column('wedding_id').doUpdateSet({ reply_by: replyBy }))
    .execute();
}
