/*
 * Serves the endpoints through which a couple reads and edits its events, their meals and the
 * reply deadline. Each route first finds the member behind the session and turns away a request
 * without one; the routes that edit then ask for the 'plan' right, check the form and only after
 * that call the store. The wedding id comes from the member, not from the form. Several routes use
 * the store's outcome word as the key of the reply, so those words and the endpoint's reply names
 * must stay the same.
 */
import type { FastifyPluginAsync } from 'fastify';
import { GUEST_NAME_MAX, guestEndpoints, PLACE_MAX } from '../../protocol/guests.ts';
import { type FormBody, formOf, json, plain } from '../http/form.ts';
import { isDateText } from '../planning/wedding-date-store.ts';
import type { Services } from '../services.ts';
import { may } from '../weddings/membership.ts';
import { isTimeZone, localParts } from './calendar.ts';
import { coupleSessions } from './couple-session.ts';
import { eventsReply } from './event-counts.ts';
import {
  addMeal,
  type EventFields,
  removeEvent,
  removeMeal,
  saveEvent,
  setReplyDeadline,
} from './event-store.ts';
import { cleanName } from './reply-input.ts';
import { isRowId } from './tokens.ts';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** An event as the form sends it: a day, or a day and time with its zone; an end time on the same day or after midnight. */
export function eventFields(form: {
  readonly name?: string | undefined;
  /**
   * Empty while the event has no date.
   */
  readonly start?: string | undefined;
  /**
   * A time only, such as 23:00; its day is taken from the start.
   */
  readonly end?: string | undefined;
  readonly tz?: string | undefined;
  readonly place?: string | undefined;
}): EventFields | undefined {
  const name = cleanName(form.name ?? '');
  const place = cleanName(form.place ?? '');
  const start = form.start ?? '';
  const end = form.end ?? '';
  // Tells a start with a time from a bare day; the rules for the end and the zone depend on it.
  const timed = localParts(start) !== undefined;
  if (name === '' || name.length > GUEST_NAME_MAX || place.length > PLACE_MAX) return undefined;
  if (start !== '' && !timed && !isDateText(start)) return undefined;
  // An end needs a start with a time: with a bare day or no start, the whole form is refused.
  if (end !== '' && !(timed && TIME.test(end))) return undefined;
  const timeZone = form.tz ?? '';
  if (timed && !isTimeZone(timeZone)) return undefined;
  // The end carries the start's day even past midnight: start 2027-02-18T18:00 with end 01:00 is
  // stored as ending 2027-02-18T01:00. An end earlier than its start therefore stands for the next
  // day. Without a time the zone sent is ignored and UTC is stored.
  return {
    name,
    place,
    startsAt: start || null,
    endsAt: end ? `${start.slice(0, 10)}T${end}` : null,
    timeZone: timed ? timeZone : 'UTC',
  };
}

export const eventRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db } = services;
  // Each lookup that finds a member also claims the browser's push registration for it, even on a
  // plain read.
  const coupleOf = coupleSessions(services);

  app.post<{ Body: FormBody }>(guestEndpoints.events.path, async (request, reply) => {
    const couple = await coupleOf(request, formOf(guestEndpoints.events, request.body).eml);
    if (!couple) return plain(reply, guestEndpoints.events.replies.unknownUser);
    // Asks for no 'plan' right, unlike the routes below. Reading can still write, as the wedding
    // day may be made or dated on the way.
    return json(reply, await eventsReply(db, couple.weddingId));
  });

  app.post<{ Body: FormBody }>(guestEndpoints.eventSave.path, async (request, reply) => {
    const { replies } = guestEndpoints.eventSave;
    const form = formOf(guestEndpoints.eventSave, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const eventId = form.evid ?? '';
    const fields = eventFields(form);
    // An empty id asks for a new event; any other must have the form of a row id before it reaches
    // the store.
    if (!fields || (eventId !== '' && !isRowId(eventId))) return plain(reply, replies.refused);
    return plain(reply, replies[await saveEvent(db, couple.weddingId, eventId, fields)]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.eventRemove.path, async (request, reply) => {
    const { replies } = guestEndpoints.eventRemove;
    const form = formOf(guestEndpoints.eventRemove, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const eventId = form.evid ?? '';
    if (!isRowId(eventId)) return plain(reply, replies.unknownEvent);
    return plain(reply, replies[await removeEvent(db, couple.weddingId, eventId)]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.mealAdd.path, async (request, reply) => {
    const { replies } = guestEndpoints.mealAdd;
    const form = formOf(guestEndpoints.mealAdd, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const name = cleanName(form.name ?? '');
    if (name === '' || name.length > GUEST_NAME_MAX) return plain(reply, replies.refused);
    const eventId = form.evid ?? '';
    if (!isRowId(eventId)) return plain(reply, replies.unknownEvent);
    return plain(reply, replies[await addMeal(db, couple.weddingId, eventId, name)]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.mealRemove.path, async (request, reply) => {
    const { replies } = guestEndpoints.mealRemove;
    const form = formOf(guestEndpoints.mealRemove, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const mealId = form.mid ?? '';
    // The && keeps a malformed id from the database. A malformed id, a meal already gone and a
    // meal of another wedding all get the same reply.
    const removed = isRowId(mealId) && (await removeMeal(db, couple.weddingId, mealId));
    return plain(reply, removed ? replies.removed : replies.unknownEvent);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.deadlineSet.path, async (request, reply) => {
    const { replies } = guestEndpoints.deadlineSet;
    const form = formOf(guestEndpoints.deadlineSet, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const by = form.by ?? '';
    if (by !== '' && !isDateText(by)) return plain(reply, replies.refused);
    // An empty date is stored as null, which clears the deadline.
    await setReplyDeadline(db, couple.weddingId, by || null);
    return plain(reply, replies.saved);
  });
};
