/*
 * Lets a signed-in couple add and remove people in a household, choose its events and send its
 * invitation. Each handler parses the form, resolves the session to a membership, checks the ids
 * and only then calls the store or the sender with that membership's weddingId. The outcome word
 * that comes back is looked up in the endpoint's own replies table, so outcome names and reply
 * keys have to match. Sending is the one route here that also asks for a role.
 */
import type { FastifyPluginAsync } from 'fastify';
import { CHILD_AGE_MAX, GUEST_NAME_MAX, guestEndpoints } from '../../protocol/guests.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import type { Services } from '../services.ts';
import { may } from '../weddings/membership.ts';
import { coupleSessions } from './couple-session.ts';
import { sendHousehold } from './household-send.ts';
import { addPerson, type NewPerson, removePerson, setHouseholdEvents } from './household-store.ts';
import { cleanName } from './reply-input.ts';
import { publicBase } from './reply-link.ts';
import { isRowId } from './tokens.ts';

/** A person as the couple adds them: a name (a plus-one may have none yet), an age for a child. */
export function newPerson(form: {
  readonly name?: string | undefined;
  readonly age?: string | undefined;
  readonly host?: string | undefined;
}): NewPerson | undefined {
  const name = cleanName(form.name ?? '');
  const host = form.host ?? '';
  const age = form.age ?? '';
  // An empty host means a person in their own right, who needs a name. With a host the name may
  // stay empty, but the host must look like a row id; whether it exists in the household is left
  // to addPerson.
  if (name.length > GUEST_NAME_MAX || (host === '' && name === '') || (host !== '' && !isRowId(host)))
    return undefined;
  // One or two digits only, so '7' passes while '-1', '7.5' and '007' are refused before Number
  // sees them.
  if (age !== '' && !(/^\d{1,2}$/.test(age) && Number(age) <= CHILD_AGE_MAX)) return undefined;
  // Giving an age is what makes a child: '7' becomes child true with age 7, an empty field becomes
  // false with null.
  return { name, child: age !== '', age: age === '' ? null : Number(age), host: host || null };
}

export const householdRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db } = services;
  const coupleOf = coupleSessions(services);

  app.post<{ Body: FormBody }>(guestEndpoints.personAdd.path, async (request, reply) => {
    const { replies } = guestEndpoints.personAdd;
    const form = formOf(guestEndpoints.personAdd, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const guestId = form.gid ?? '';
    if (!isRowId(guestId)) return plain(reply, replies.unknownGuest);
    const person = newPerson(form);
    if (!person) return plain(reply, replies.refused);
    return plain(reply, replies[await addPerson(db, couple.weddingId, guestId, person)]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.personRemove.path, async (request, reply) => {
    const { replies } = guestEndpoints.personRemove;
    const form = formOf(guestEndpoints.personRemove, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const personId = form.pid ?? '';
    if (!isRowId(personId)) return plain(reply, replies.unknownGuest);
    return plain(reply, replies[await removePerson(db, couple.weddingId, personId)]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.householdEvents.path, async (request, reply) => {
    const { replies } = guestEndpoints.householdEvents;
    const form = formOf(guestEndpoints.householdEvents, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const guestId = form.gid ?? '';
    if (!isRowId(guestId)) return plain(reply, replies.unknownGuest);
    // The Set matters because setHouseholdEvents inserts one invite per id: 'a b a' comes down to
    // a and b. An empty field gives an empty list, which passes the next check and is refused by
    // the store.
    const events = [...new Set((form.evs ?? '').split(' ').filter(Boolean))];
    if (!events.every(isRowId)) return plain(reply, replies.refused);
    return plain(reply, replies[await setHouseholdEvents(db, couple.weddingId, guestId, events)]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.householdSend.path, async (request, reply) => {
    const { replies } = guestEndpoints.householdSend;
    const form = formOf(guestEndpoints.householdSend, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    // Mail goes out in the wedding's name: the same role as reminders.
    if (!may(couple, 'plan')) return plain(reply, replies.role);
    const guestId = form.gid ?? '';
    if (!isRowId(guestId)) return plain(reply, replies.unknownGuest);
    const base = publicBase(config, request);
    const outcome = await sendHousehold(services, couple, guestId, base, request.log);
    // For a household without an address the outcome is an object, and the link itself is the
    // reply text.
    return plain(reply, typeof outcome === 'string' ? replies[outcome] : outcome.link);
  });
};
