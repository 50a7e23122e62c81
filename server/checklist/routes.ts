import type { FastifyPluginAsync } from 'fastify';
import { checklistEndpoints as endpoints } from '../../protocol/checklist.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import { savedWeddingDate } from '../planning/wedding-date-store.ts';
import type { Services } from '../services.ts';
import {
  addItem,
  checklistOf,
  editItem,
  itemsOf,
  prepareChecklist,
  removeItem,
  restoreHidden,
  tickItem,
} from './checklist-store.ts';
import { checklistView } from './checklist-view.ts';
import { dayOf, isTimeZone, todayIn } from './days.ts';
import { itemInput } from './item-input.ts';
import { plannerOf } from './wedding.ts';

/** The wedding's checklist: made from its date, changed by the couple, always a plan that can be done. */
export const checklistRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, sessions } = services;

  app.post<{ Body: FormBody }>(endpoints.checklistList.path, async (request, reply) => {
    const { replies } = endpoints.checklistList;
    const form = formOf(endpoints.checklistList, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    const wedding = await savedWeddingDate(db, planner.weddingId);
    if (wedding === undefined || dayOf(wedding) === undefined) return plain(reply, replies.noDate);
    const sent = form.tz ?? '';
    const zone = isTimeZone(sent) ? sent : ((await checklistOf(db, planner.weddingId))?.zone ?? 'UTC');
    const today = todayIn(zone, new Date());
    await prepareChecklist(db, planner.weddingId, wedding, zone, today);
    return json(reply, checklistView(await itemsOf(db, planner.weddingId), wedding, today));
  });

  app.post<{ Body: FormBody }>(endpoints.checklistAdd.path, async (request, reply) => {
    const { replies } = endpoints.checklistAdd;
    const form = formOf(endpoints.checklistAdd, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    const input = itemInput(form.tit, form.due, form.note, true);
    if (!input?.due || !(await checklistOf(db, planner.weddingId))) return plain(reply, replies.refused);
    const outcome = await addItem(db, planner.weddingId, { ...input, due: input.due });
    return plain(reply, replies[outcome]);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistEdit.path, async (request, reply) => {
    const { replies } = endpoints.checklistEdit;
    const form = formOf(endpoints.checklistEdit, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    const id = rowId(form.cid);
    if (id === undefined) return plain(reply, replies.unknownItem);
    const input = itemInput(form.tit, form.due, form.note, false);
    if (!input) return plain(reply, replies.refused);
    const edited = await editItem(db, planner.weddingId, id, input);
    return plain(reply, edited ? replies.saved : replies.unknownItem);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistTick.path, async (request, reply) => {
    const { replies } = endpoints.checklistTick;
    const form = formOf(endpoints.checklistTick, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    const id = rowId(form.cid);
    if (id === undefined) return plain(reply, replies.unknownItem);
    if (form.done !== '1' && form.done !== '0') return plain(reply, replies.refused);
    const by = form.done === '1' ? planner.account.id : undefined;
    const ticked = await tickItem(db, planner.weddingId, id, by);
    return plain(reply, ticked ? replies.saved : replies.unknownItem);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistRemove.path, async (request, reply) => {
    const { replies } = endpoints.checklistRemove;
    const form = formOf(endpoints.checklistRemove, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    const id = rowId(form.cid);
    const removed = id !== undefined && (await removeItem(db, planner.weddingId, id));
    return plain(reply, removed ? replies.saved : replies.unknownItem);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistRestore.path, async (request, reply) => {
    const { replies } = endpoints.checklistRestore;
    const planner = await plannerOf(sessions, request, formOf(endpoints.checklistRestore, request.body).eml);
    if (!planner) return plain(reply, replies.unknownUser);
    await restoreHidden(db, planner.weddingId);
    return plain(reply, replies.saved);
  });
};
