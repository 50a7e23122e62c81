/*
 * Reads back the stored task amounts and the budget summary, and removes a single expense. Each
 * route first resolves the member from the session and passes that member's weddingId to the
 * stores, so the request never names a wedding. Both reads are open to any member, whereas a
 * removal also needs the 'plan' permission.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord, TasksRecord } from '../../protocol/records.ts';
import { ROLE_REFUSED } from '../../protocol/weddings.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import type { Services } from '../services.ts';
import { noteChange } from '../weddings/activity.ts';
import { actorOf, may, memberOf } from '../weddings/membership.ts';
import { weddingCurrency } from '../weddings/wedding-store.ts';
import { budgetFigures, expensesOf, removeExpense } from './budget-store.ts';
import { plannedTotal, storedTasks } from './task-store.ts';

/** The task amounts and the budget read back, and an expense taken back: the session's own wedding only. */
export const planningSummaryRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, sessions } = services;
  app.post<{ Body: FormBody }>(endpoints.tasksRead.path, async (request, reply) => {
    const form = formOf(endpoints.tasksRead, request.body);
    const member = await memberOf(sessions, request, form.ml);
    if (!member) return plain(reply, endpoints.tasksRead.replies.none);
    // The request's currency is only a suggestion: once the wedding has one, the stored currency
    // is returned instead.
    const record: TasksRecord = {
      currency: await weddingCurrency(db, member.weddingId, form.cur),
      ...(await storedTasks(db, member.weddingId)),
    };
    return json(reply, record);
  });

  app.post<{ Body: FormBody }>(endpoints.budgetSummary.path, async (request, reply) => {
    const form = formOf(endpoints.budgetSummary, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, endpoints.budgetSummary.replies.none);
    const { account, weddingId } = member;
    const figures = await budgetFigures(db, weddingId);
    const expenses = await expensesOf(db, weddingId);
    // A null budget tells "never set" apart from a budget of 0. Planned takes the one list
    // matching the account's sex, or the sum of both when it is neither female nor male.
    const record: BudgetSummaryRecord = {
      currency: await weddingCurrency(db, weddingId, form.cur),
      budget: figures?.budget ?? null,
      // Of every expense, not only the listed ones.
      spent: figures?.spent ?? 0,
      planned: plannedTotal(await storedTasks(db, weddingId), account.sex),
      expenses,
    };
    return json(reply, record);
  });

  app.post<{ Body: FormBody }>(endpoints.expenseRemove.path, async (request, reply) => {
    const { replies } = endpoints.expenseRemove;
    const form = formOf(endpoints.expenseRemove, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'plan')) return plain(reply, ROLE_REFUSED);
    const id = rowId(form.eid);
    // An id that does not parse, such as "abc" or "1.5", short-circuits to false without a query.
    // It then gets the same reply as an expense that is not found, for example on a second
    // removal.
    const removed = id !== undefined && (await removeExpense(db, member.weddingId, id));
    if (!removed) return plain(reply, replies.notFound);
    await noteChange(services, request.log, actorOf(member), 'expense-removed');
    return plain(reply, replies.removed);
  });
};
