/*
 * Registers the POST routes that store a wedding's date, budget, expenses and task amounts, store
 * an account's sex, and read back the date and the budget figures. A wedding write runs in a fixed
 * order: pick the form fields, resolve the member from the session, check the 'plan' permission,
 * validate, store, note the change, reply. Every refusal returns early, so nothing after it runs.
 * The two reads skip the permission check, and the sex route works on the account, not the
 * wedding.
 */
import type { FastifyPluginAsync } from 'fastify';
import { AMOUNT_TEXT_MAX, amountJson, parseAmount } from '../../protocol/amounts.ts';
import { BUDGET_KIND, DATE_ASK, FIGURES_ASK } from '../../protocol/asks.ts';
import { endpoints, TASK_AMOUNT_REFUSED } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { ROLE_REFUSED } from '../../protocol/weddings.ts';
import { setSex } from '../accounts/account-store.ts';
import { isSex } from '../accounts/validation.ts';
import { type FormBody, type FormOf, formOf, plain } from '../http/form.ts';
import type { Services } from '../services.ts';
import { noteChange } from '../weddings/activity.ts';
import { actorOf, may, memberOf } from '../weddings/membership.ts';
import { addExpense, budgetFigures, setBudget } from './budget-store.ts';
import { saveTaskAmounts, TASK_LISTS, type TaskAmount } from './task-store.ts';
import { isDateText, savedWeddingDate, saveWeddingDate } from './wedding-date-store.ts';

// Refusals of malformed requests; the app shows nothing for them and nothing is stored.
export const DATE_REFUSED = 'WDBAD';
export const NO_DATE = 'NODATE';
export const AMOUNT_REFUSED = 'BDNAN';
export const KIND_REFUSED = 'BDKIND';
export const GENDER_REFUSED = 'GEND11';
export const TASKS_REFUSED = 'TABAD';
/**
 * The sex route gives this one answer both when the session has no matching owner and when the
 * account is not a couple's.
 */
const UNKNOWN_USER = '111';

type TasksForm = FormOf<typeof endpoints.tasksFemale> & FormOf<typeof endpoints.tasksMale>;

/** The task fields of the list a request carries: exactly one list, every field present. */
function taskList(form: TasksForm): readonly (keyof TasksForm)[] | undefined {
  const lists = [TASK_LISTS.female, TASK_LISTS.male];
  // One present field marks its list as sent, even when it is empty, because the test is against
  // undefined. A body holding "a" and "j" therefore marks both lists and yields undefined.
  const sent = lists.filter((names) => names.some((name) => form[name] !== undefined));
  const [only] = sent;
  // A list with "a" to "h" but no "i" is refused as well, so a partial request cannot update some
  // tasks and leave the others at their old amounts.
  return sent.length === 1 && only?.every((name) => form[name] !== undefined) ? only : undefined;
}

export const planningRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { db, sessions } = services;
  app.post<{ Body: FormBody }>(endpoints.setWeddingDate.path, async (request, reply) => {
    const { replies } = endpoints.setWeddingDate;
    const form = formOf(endpoints.setWeddingDate, request.body);
    const member = await memberOf(sessions, request, form.ml);
    if (!member) return plain(reply, replies.unauthorised);
    if (!may(member, 'plan')) return plain(reply, ROLE_REFUSED);
    const date = form.ddt;
    if (!isDateText(date)) return plain(reply, DATE_REFUSED);
    await saveWeddingDate(db, member.weddingId, date);
    // Noted only after the save has resolved; if the save throws, no change is recorded.
    await noteChange(services, request.log, actorOf(member), 'date', date);
    return plain(reply, replies.saved);
  });

  app.post<{ Body: FormBody }>(endpoints.getWeddingDate.path, async (request, reply) => {
    const form = formOf(endpoints.getWeddingDate, request.body);
    const member = await memberOf(sessions, request, form.eml);
    // A failed member lookup, a wrong ask value and a wedding without a date all give the same
    // reply.
    if (!member || form.ask !== DATE_ASK) return plain(reply, NO_DATE);
    return plain(reply, (await savedWeddingDate(db, member.weddingId)) ?? NO_DATE);
  });

  app.post<{ Body: FormBody }>(endpoints.budgetFigures.path, async (request, reply) => {
    const none = endpoints.budgetFigures.replies.none;
    const form = formOf(endpoints.budgetFigures, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member || form.app !== FIGURES_ASK) return plain(reply, none);
    const figures = await budgetFigures(db, member.weddingId);
    if (!figures) return plain(reply, none);
    // Written by hand so the figures stay exact decimals.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"balance":${amountJson(figures.spent)},"budget":${amountJson(figures.budget)}}`);
  });

  app.post<{ Body: FormBody }>(endpoints.budgetUpdate.path, async (request, reply) => {
    const { replies } = endpoints.budgetUpdate;
    const form = formOf(endpoints.budgetUpdate, request.body);
    const member = await memberOf(sessions, request, form.eml);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'plan')) return plain(reply, ROLE_REFUSED);
    const kind = form.reqty;
    // Besides refusing unknown kinds, this leaves expense as the one kind that can get past the
    // budget branch below. The kind is checked before the amount, so a request wrong in both gets
    // KIND_REFUSED.
    if (kind !== BUDGET_KIND.budget && kind !== BUDGET_KIND.expense) return plain(reply, KIND_REFUSED);
    const amount = parseAmount(form.amt);
    // Compared with undefined and not tested for truthiness, so a parsed 0 would not be taken for
    // a failed parse. The parsed value is in hundredths: "1000" becomes 100000.
    if (amount === undefined) return plain(reply, AMOUNT_REFUSED);
    if (kind === BUDGET_KIND.budget) {
      await setBudget(db, member.weddingId, amount);
      await noteChange(services, request.log, actorOf(member), 'budget');
      return plain(reply, replies.updated);
    }
    // Both refusals return before noteChange, so the activity only gets expenses that were
    // accepted.
    const outcome = await addExpense(db, member.weddingId, amount);
    if (outcome === 'no-budget') return plain(reply, replies.noBudget);
    if (outcome === 'over-budget') return plain(reply, replies.overBudget);
    await noteChange(services, request.log, actorOf(member), 'expense-added');
    return plain(reply, replies.updated);
  });

  app.post<{ Body: FormBody }>(endpoints.genderUpdate.path, async (request, reply) => {
    const form = formOf(endpoints.genderUpdate, request.body);
    // Looks up the account itself, not a wedding member, because the sex is stored on the account;
    // no wedding permission is involved.
    const account = await sessions.owner(request, form.ml);
    // The sex picks a couple's task list; a seller has none to pick.
    if (account?.kind !== ACCOUNT_KIND.couple) return plain(reply, UNKNOWN_USER);
    if (!isSex(form.sex)) return plain(reply, GENDER_REFUSED);
    await setSex(db, account.id, form.sex);
    return plain(reply, endpoints.genderUpdate.replies.updated);
  });

  app.post<{ Body: FormBody }>(endpoints.tasksFemale.path, async (request, reply) => {
    const { replies } = endpoints.tasksFemale;
    // One handler serves both lists: the fields of both forms are read from the same body and
    // merged, and taskList then decides which list was sent.
    const form: TasksForm = {
      ...formOf(endpoints.tasksFemale, request.body),
      ...formOf(endpoints.tasksMale, request.body),
    };
    const member = await memberOf(sessions, request, form.ml);
    if (!member) return plain(reply, replies.unknownUser);
    if (!may(member, 'plan')) return plain(reply, ROLE_REFUSED);
    const names = taskList(form);
    // taskList has already made sure each field is present, so the empty-string fallback only
    // satisfies the type.
    const typed = names?.map((task) => ({ task, amount: form[task] ?? '' }));
    if (!typed) return plain(reply, TASKS_REFUSED);
    // Collected in full before anything is saved, so one bad text refuses the whole list: with "a"
    // as 200 and "b" as "lots", the stored "a" keeps its old amount.
    const amounts: TaskAmount[] = [];
    for (const { task, amount } of typed) {
      // An empty field is no amount; anything else must be one, whose digits the rule bounds.
      const minor = amount === '' ? null : parseAmount(amount);
      // Null passes here, since only undefined means a failed parse. The length is that of the
      // text as typed, separators and spaces included, because that text is stored too.
      if (minor === undefined || amount.length > AMOUNT_TEXT_MAX) return plain(reply, TASK_AMOUNT_REFUSED);
      amounts.push({ task, amount, minor });
    }
    await saveTaskAmounts(db, member.weddingId, amounts);
    await noteChange(services, request.log, actorOf(member), 'tasks');
    return plain(reply, replies.updated);
  });
};
