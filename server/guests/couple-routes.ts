/*
 * Serves the couple's side of the guest list: reading, adding, removing, reminding, exporting and
 * sharing an open invitation. The handlers first turn the form's `eml` and the request into a
 * couple and answer `unknownUser` if there is none. From then on they work with
 * `couple.weddingId`, which comes from that session and not from the form. Refusals are plain
 * texts taken from the endpoint's `replies`, apart from the shared `ROLE_REFUSED`; results go out
 * as plain text, JSON or CSV.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isMailbox } from '../../protocol/email-rule.ts';
import { GUEST_NAME_MAX, guestEndpoints } from '../../protocol/guests.ts';
import { ROLE_REFUSED } from '../../protocol/weddings.ts';
import { type FormBody, formOf, plain } from '../http/form.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import type { Services } from '../services.ts';
import { noteChange } from '../weddings/activity.ts';
import { actorOf, may } from '../weddings/membership.ts';
import { coupleSessions } from './couple-session.ts';
import { guestsCsv } from './csv.ts';
import { eventsReply } from './event-counts.ts';
import { addGuest, guestList, removeGuest, removeOpenLinkGuests } from './guest-store.ts';
import { venueMapAddress } from './invitation-mail.ts';
import { shareOpenInvitation } from './invitation-store.ts';
import { remindWaiting } from './reminders.ts';
import { cleanName } from './reply-input.ts';
import { publicBase, replyLink } from './reply-link.ts';
import { seatingReply } from './seating-store.ts';

// Far beyond any invitation's title or text; the share sheet carries them too.
const TITLE_MAX = 300;
const TEXT_MAX = 10_000;
/**
 * Tested before the store is asked, so an id of another shape costs no query.
 */
const GUEST_ID = /^[A-Za-z0-9_-]{16}$/;
const DAY_MS = 24 * HOUR_MS;

export const coupleRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db } = services;

  // Made once when the plugin registers; the handlers below share it.
  const coupleOf = coupleSessions(services);

  app.post<{ Body: FormBody }>(guestEndpoints.guestList.path, async (request, reply) => {
    const couple = await coupleOf(request, formOf(guestEndpoints.guestList, request.body).eml);
    if (!couple) return plain(reply, guestEndpoints.guestList.replies.unknownUser);
    // Fastify sends a string as it stands and would label it plain text, so the JSON type is set
    // by hand.
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(await guestList(db, couple.weddingId)));
  });

  app.post<{ Body: FormBody }>(guestEndpoints.guestAdd.path, async (request, reply) => {
    const { replies } = guestEndpoints.guestAdd;
    const form = formOf(guestEndpoints.guestAdd, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const name = cleanName(form.name ?? '');
    const email = (form.email ?? '').trim();
    // The name is measured after cleaning, so one that cleans down to nothing is refused. The
    // email is optional: blank passes here and is stored as null, while anything else must be a
    // mailbox.
    if (name === '' || name.length > GUEST_NAME_MAX || (email !== '' && !isMailbox(email))) {
      return plain(reply, replies.refused);
    }
    const day = { limit: config.limits.guestsAddedPerDay, windowMs: DAY_MS };
    // Counted per wedding, so its members share one daily allowance. It is taken after the form
    // checks, so a refused form uses none of it, but before the insert, so an addition that ends
    // in another outcome than `added` has still drawn on it.
    if (!(await services.allowances.take(`guests-added:${couple.weddingId}`, day))) {
      request.log.info({ wedding: couple.weddingId }, 'guest refused: daily limit of additions reached');
      return plain(reply, replies.limited);
    }
    const outcome = await addGuest(db, couple.weddingId, { name, email: email || null });
    if (outcome === 'added') await noteChange(services, request.log, actorOf(couple), 'guest-added', name);
    // The outcome is itself the key of the reply: a new outcome in `addGuest` needs a reply of the
    // same name.
    return plain(reply, replies[outcome]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.guestRemove.path, async (request, reply) => {
    const { replies } = guestEndpoints.guestRemove;
    const form = formOf(guestEndpoints.guestRemove, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const guestId = form.gid ?? '';
    // A malformed id stops at the pattern and gets the same `unknownGuest` reply as one the store
    // did not remove. The wedding id goes along with the guest id, and the change is noted only
    // after a removal.
    const removed = GUEST_ID.test(guestId) && (await removeGuest(db, couple.weddingId, guestId));
    if (!removed) return plain(reply, replies.unknownGuest);
    await noteChange(services, request.log, actorOf(couple), 'guest-removed');
    return plain(reply, replies.removed);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.guestRemoveOpen.path, async (request, reply) => {
    const { replies } = guestEndpoints.guestRemoveOpen;
    const couple = await coupleOf(request, formOf(guestEndpoints.guestRemoveOpen, request.body).eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const removed = await removeOpenLinkGuests(db, couple.weddingId);
    // What was removed is told only to the log; the couple gets the same reply whatever the store
    // returned.
    request.log.info({ wedding: couple.weddingId, removed }, 'open-link guests removed');
    return plain(reply, replies.removed);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.guestRemind.path, async (request, reply) => {
    const { replies } = guestEndpoints.guestRemind;
    const couple = await coupleOf(request, formOf(guestEndpoints.guestRemind, request.body).eml);
    if (!couple) return plain(reply, replies.unknownUser);
    // The role is checked once the couple is known and before any reminder work starts.
    if (!may(couple, 'plan')) return plain(reply, ROLE_REFUSED);
    const outcome = await remindWaiting(services, couple, publicBase(config, request), request);
    // `remindWaiting` answers in two forms: a string names one of the endpoint's replies, anything
    // else is the result and goes out as JSON.
    if (typeof outcome === 'string') return plain(reply, replies[outcome]);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(outcome));
  });

  app.post<{ Body: FormBody }>(guestEndpoints.guestCsv.path, async (request, reply) => {
    const form = formOf(guestEndpoints.guestCsv, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, guestEndpoints.guestCsv.replies.unknownUser);
    const { guests } = await guestList(db, couple.weddingId);
    const { events } = await eventsReply(db, couple.weddingId);
    // `form.tz` is handed on as the form gave it, possibly undefined; `guestsCsv` has to cope with
    // that.
    const csv = guestsCsv(guests, events, await seatingReply(db, couple.weddingId), form.tz);
    return reply.type('text/csv; charset=utf-8').send(csv);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.guestShare.path, async (request, reply) => {
    const { replies } = guestEndpoints.guestShare;
    const form = formOf(guestEndpoints.guestShare, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    if (!may(couple, 'plan')) return plain(reply, ROLE_REFUSED);
    const title = form.tit ?? '';
    const text = form.msg ?? '';
    // Missing fields count as empty and pass. A text that is too long is refused whole, not cut: a
    // title of 300 UTF-16 units passes, one of 301 does not.
    if (title.length > TITLE_MAX || text.length > TEXT_MAX) return plain(reply, replies.refused);
    const map = venueMapAddress(form.img ?? '', config.planning.mapAddress);
    const token = await shareOpenInvitation(db, couple.weddingId, { title, text, map });
    // The body is the bare link, built from the public base address and the token the store gave
    // for this invitation.
    return plain(reply, replyLink(publicBase(config, request), token));
  });
};
