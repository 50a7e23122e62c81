/*
 * Serves the seating plan over five POST routes: reading it as JSON or CSV, saving and removing
 * tables, and seating a person. Each handler first resolves the couple from the request and stops
 * with unknownUser if there is none. The wedding id passed to the store comes from that couple and
 * not from the form, which keeps every read and write inside their own wedding.
 */
import type { FastifyPluginAsync } from 'fastify';
import { GUEST_NAME_MAX, guestEndpoints, TABLE_SEATS_MAX } from '../../protocol/guests.ts';
import { type FormBody, formOf, json, plain } from '../http/form.ts';
import type { Services } from '../services.ts';
import { coupleSessions } from './couple-session.ts';
import { seatingCsv } from './csv.ts';
import { cleanName } from './reply-input.ts';
import { assignSeat, removeTable, saveTable, seatingReply } from './seating-store.ts';
import { isRowId } from './tokens.ts';

export const seatingRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db } = services;
  const coupleOf = coupleSessions(services);

  app.post<{ Body: FormBody }>(guestEndpoints.seating.path, async (request, reply) => {
    const couple = await coupleOf(request, formOf(guestEndpoints.seating, request.body).eml);
    if (!couple) return plain(reply, guestEndpoints.seating.replies.unknownUser);
    return json(reply, await seatingReply(db, couple.weddingId));
  });

  app.post<{ Body: FormBody }>(guestEndpoints.seatingCsv.path, async (request, reply) => {
    const couple = await coupleOf(request, formOf(guestEndpoints.seatingCsv, request.body).eml);
    if (!couple) return plain(reply, guestEndpoints.seatingCsv.replies.unknownUser);
    return reply.type('text/csv; charset=utf-8').send(seatingCsv(await seatingReply(db, couple.weddingId)));
  });

  app.post<{ Body: FormBody }>(guestEndpoints.tableSave.path, async (request, reply) => {
    const { replies } = guestEndpoints.tableSave;
    const form = formOf(guestEndpoints.tableSave, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const name = cleanName(form.name ?? '');
    const seatsText = form.seats ?? '';
    // One or two digits only: "08" gives 8, while "", "-3", "1.5" and "100" all become 0, which
    // the range check below refuses.
    const seats = /^\d{1,2}$/.test(seatsText) ? Number(seatsText) : 0;
    const tableId = form.tid ?? '';
    if (name === '' || name.length > GUEST_NAME_MAX || seats < 1 || seats > TABLE_SEATS_MAX)
      return plain(reply, replies.refused);
    // An empty id is let through because it asks saveTable for a new table.
    if (tableId !== '' && !isRowId(tableId)) return plain(reply, replies.unknownTable);
    // The store's result string is itself the key of the reply, so a new result there needs a
    // reply of the same name in the endpoint.
    return plain(reply, replies[await saveTable(db, couple.weddingId, tableId, { name, seats })]);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.tableRemove.path, async (request, reply) => {
    const { replies } = guestEndpoints.tableRemove;
    const form = formOf(guestEndpoints.tableRemove, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const tableId = form.tid ?? '';
    // A malformed id never reaches the database and gets the same answer as a table that is gone
    // or belongs to another wedding.
    const removed = isRowId(tableId) && (await removeTable(db, couple.weddingId, tableId));
    return plain(reply, removed ? replies.removed : replies.unknownTable);
  });

  app.post<{ Body: FormBody }>(guestEndpoints.seatAssign.path, async (request, reply) => {
    const { replies } = guestEndpoints.seatAssign;
    const form = formOf(guestEndpoints.seatAssign, request.body);
    const couple = await coupleOf(request, form.eml);
    if (!couple) return plain(reply, replies.unknownUser);
    const personId = form.pid ?? '';
    const tableId = form.tid ?? '';
    if (!isRowId(personId)) return plain(reply, replies.unknownGuest);
    if (tableId !== '' && !isRowId(tableId)) return plain(reply, replies.unknownTable);
    // An empty table id becomes null, which assignSeat takes as leaving the person without a seat.
    return plain(reply, replies[await assignSeat(db, couple.weddingId, personId, tableId || null)]);
  });
};
