/*
 * Serves the stored planning data back to the session's account as JSON and removes single
 * expenses. The two reading routes combine several stores into one record, and both pass the
 * client's suggested currency on while reading the account's own. Every route stops with a plain
 * reply when the session has no matching account.
 */
import type { FastifyPluginAsync } from 'fastify';
import { endpoints } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord, TasksRecord } from '../../protocol/records.ts';
import { accountCurrency } from '../accounts/currency.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import type { Services } from '../services.ts';
import { budgetFigures, expensesOf, removeExpense } from './budget-store.ts';
import { plannedTotal, storedTasks } from './task-store.ts';

/** The task amounts and the budget read back, and an expense taken back: the session's own account only. */
export const planningSummaryRoutes: FastifyPluginAsync<Services> = async (app, { db, sessions }) => {
  app.post<{ Body: FormBody }>(endpoints.tasksRead.path, async (request, reply) => {
    const form = formOf(endpoints.tasksRead, request.body);
    const account = await sessions.owner(request, form.ml);
    if (!account) return plain(reply, endpoints.tasksRead.replies.none);
    // The stored texts and list totals are spread beside the currency, so the fields of
    // StoredTasks become part of the reply's format.
    const record: TasksRecord = {
      currency: await accountCurrency(db, account, form.cur),
      ...(await storedTasks(db, account.id)),
    };
    return json(reply, record);
  });

  app.post<{ Body: FormBody }>(endpoints.budgetSummary.path, async (request, reply) => {
    const form = formOf(endpoints.budgetSummary, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account) return plain(reply, endpoints.budgetSummary.replies.none);
    // May come back empty when no budget is set; the record then carries a null budget and a spent
    // figure of 0.
    const figures = await budgetFigures(db, account.id);
    const expenses = await expensesOf(db, account.id);
    const record: BudgetSummaryRecord = {
      currency: await accountCurrency(db, account, form.cur),
      budget: figures?.budget ?? null,
      // Of every expense, not only the listed ones.
      spent: figures?.spent ?? 0,
      planned: plannedTotal(await storedTasks(db, account.id), account.sex),
      expenses,
    };
    return json(reply, record);
  });

  app.post<{ Body: FormBody }>(endpoints.expenseRemove.path, async (request, reply) => {
    const { replies } = endpoints.expenseRemove;
    const form = formOf(endpoints.expenseRemove, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account) return plain(reply, replies.unknownUser);
    const id = rowId(form.eid);
    // A malformed id skips the database call and gets the same reply as an expense that is not
    // found, so repeating a removal is answered without an error.
    const removed = id !== undefined && (await removeExpense(db, account.id, id));
    return plain(reply, removed ? replies.removed : replies.notFound);
  });
};
