/*
 * Registers the checklist endpoints on the server and runs the timer that pushes due reminders. A
 * posted form takes the same path in each handler: it is read against its endpoint, the member is
 * found from the session, the role is checked where the plan would change, the fields are parsed,
 * and the store's outcome is turned into one of the endpoint's replies. Handlers pass the wedding
 * id of the signed-in member, not one from the form. The calendar feed is the exception, as its
 * address alone tells which wedding it is for.
 */
import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';
import { parseAmount } from '../../protocol/amounts.ts';
import {
  CHOICE_PRODUCTS_MAX,
  checklistFeedPath,
  checklistEndpoints as endpoints,
} from '../../protocol/checklist.ts';
import { publicBase } from '../guests/reply-link.ts';
import { type FormBody, formOf, json, plain, rowId } from '../http/form.ts';
import type { Services } from '../services.ts';
import { noteChange } from '../weddings/activity.ts';
import {
  addItem,
  checklistOf,
  editItem,
  feedWedding,
  itemTitle,
  removeItem,
  renewFeed,
  restoreHidden,
  tickItem,
} from './checklist-store.ts';
import { checklistCalendar } from './feed.ts';
import { FEED_FILE, newFeedToken, tokenHash } from './feed-token.ts';
import { itemInput } from './item-input.ts';
import { choicesOf, linkItem, tickWithExpense } from './links.ts';
import { SWEEP_EVERY_MS, sendDueReminders } from './reminders.ts';
import { todaysChecklist } from './todays-checklist.ts';
import { type Planner, plannerOf } from './wedding.ts';

// What a tick that records an expense answers, by how the expense went.
const EXPENSE_REPLY = {
  recorded: 'saved',
  'no-budget': 'noBudget',
  'over-budget': 'overBudget',
  unknownItem: 'unknownItem',
} as const;

/** The wedding's checklist: made from its date, changed by the couple, always a plan that can be done. */
export const checklistRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { config, db, sessions, push } = services;

  // The other members hear of a tick as of every change to the plan.
  const noteTick = async (planner: Planner, id: number, log: FastifyBaseLogger) => {
    // Looked up by id so that the activity carries the item's title. If none is found, nothing is
    // noted and the tick still stands.
    const title = await itemTitle(db, planner.weddingId, id);
    const actor = { weddingId: planner.weddingId, accountId: planner.account.id, who: planner.account.name };
    if (title !== undefined) await noteChange(services, log, actor, 'checklist-ticked', title);
  };

  // The timer does not wait for a slow sweep to end, so two can overlap; the claim row taken for
  // each reminder keeps them from both sending it. The first sweep comes one interval after the
  // start, not at once. The catch is needed because nothing awaits this promise, and an unhandled
  // rejection would by default end the process.
  const sweep = setInterval(() => {
    sendDueReminders(db, push, app.log).catch((error: unknown) => {
      app.log.error({ err: error }, 'the checklist reminder sweep failed');
    });
  }, SWEEP_EVERY_MS);
  // Without this the timer alone would keep the process running.
  sweep.unref();
  // Stops new sweeps once the server closes, as they would go on using the database.
  app.addHook('onClose', async () => clearInterval(sweep));

  // There is no mayPlan check, since members who may not change the plan can still read it. No
  // view means the wedding has no date to plan from.
  app.post<{ Body: FormBody }>(endpoints.checklistList.path, async (request, reply) => {
    const { replies } = endpoints.checklistList;
    const form = formOf(endpoints.checklistList, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    const view = await todaysChecklist(db, planner.weddingId, form.tz);
    return view ? json(reply, view) : plain(reply, replies.noDate);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistAdd.path, async (request, reply) => {
    const { replies } = endpoints.checklistAdd;
    const form = formOf(endpoints.checklistAdd, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    if (!planner.mayPlan) return plain(reply, replies.role);
    // The last argument is true here and false for an edit: a new item must have a date, while an
    // edit may leave it empty to keep the stored one.
    const input = itemInput(form.tit, form.due, form.note, true);
    // Unusable text, a missing date and a wedding without a checklist get the same reply.
    if (!input?.due || !(await checklistOf(db, planner.weddingId))) return plain(reply, replies.refused);
    // Repeating due gives the type checker the date as present, which the check above has
    // established.
    const outcome = await addItem(db, planner.weddingId, { ...input, due: input.due });
    return plain(reply, replies[outcome]);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistEdit.path, async (request, reply) => {
    const { replies } = endpoints.checklistEdit;
    const form = formOf(endpoints.checklistEdit, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    if (!planner.mayPlan) return plain(reply, replies.role);
    const id = rowId(form.cid);
    // The id is judged before the text, so a bad id with a bad title answers as an unknown item.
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
    if (!planner.mayPlan) return plain(reply, replies.role);
    const id = rowId(form.cid);
    if (id === undefined) return plain(reply, replies.unknownItem);
    // Anything but 1 or 0 is refused, so a missing or odd value is not read as an untick.
    if (form.done !== '1' && form.done !== '0') return plain(reply, replies.refused);
    if ((form.amt ?? '') !== '') {
      const amount = parseAmount(form.amt);
      // An amount goes only with a tick. Unreadable text, zero, and an amount sent with an untick
      // are refused before anything is written.
      if (amount === undefined || amount === 0 || form.done !== '1') return plain(reply, replies.refused);
      // The tick and the expense are saved together or not at all, so the others are told only
      // when the outcome is recorded.
      const outcome = await tickWithExpense(db, planner.weddingId, id, planner.account.id, amount);
      if (outcome === 'recorded') await noteTick(planner, id, request.log);
      // Two steps: an outcome such as over-budget gives the reply name overBudget, which gives
      // this endpoint's code.
      return plain(reply, replies[EXPENSE_REPLY[outcome]]);
    }
    // No account id means untick, which is also why the note below is skipped for it.
    const by = form.done === '1' ? planner.account.id : undefined;
    if (!(await tickItem(db, planner.weddingId, id, by))) return plain(reply, replies.unknownItem);
    if (by !== undefined) await noteTick(planner, id, request.log);
    return plain(reply, replies.saved);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistRemove.path, async (request, reply) => {
    const { replies } = endpoints.checklistRemove;
    const form = formOf(endpoints.checklistRemove, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    if (!planner.mayPlan) return plain(reply, replies.role);
    const id = rowId(form.cid);
    // A malformed id stops before the store is asked, and gets the same reply as an item that is
    // not there.
    const removed = id !== undefined && (await removeItem(db, planner.weddingId, id));
    return plain(reply, removed ? replies.saved : replies.unknownItem);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistChoices.path, async (request, reply) => {
    const form = formOf(endpoints.checklistChoices, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, endpoints.checklistChoices.replies.unknownUser);
    // The list is cut to the maximum before the ids are parsed, so junk entries use up places too.
    // An entry that is no row id becomes an empty array, which flatMap drops: 12,x,15 gives 12 and
    // 15.
    const productIds = (form.pids ?? '')
      .split(',')
      .slice(0, CHOICE_PRODUCTS_MAX)
      .flatMap((text) => rowId(text) ?? []);
    return json(reply, await choicesOf(db, planner.weddingId, productIds));
  });

  app.post<{ Body: FormBody }>(endpoints.checklistLink.path, async (request, reply) => {
    const { replies } = endpoints.checklistLink;
    const form = formOf(endpoints.checklistLink, request.body);
    const planner = await plannerOf(sessions, request, form.eml);
    if (!planner) return plain(reply, replies.unknownUser);
    if (!planner.mayPlan) return plain(reply, replies.role);
    const id = rowId(form.cid);
    if (id === undefined) return plain(reply, replies.unknownItem);
    // Three results to keep apart: empty text is null and means no link, a valid id is its number,
    // and anything else is NaN. So 7 gives 7 and 1.5 gives NaN. Turning bad text into null would
    // remove a link by mistake.
    const optional = (text: string | undefined) => ((text ?? '') === '' ? null : (rowId(text) ?? Number.NaN));
    const expenseId = optional(form.eid);
    const sellerId = optional(form.sid);
    if (Number.isNaN(expenseId) || Number.isNaN(sellerId)) return plain(reply, replies.refused);
    // Both links are passed each time. A caller changing only the seller must send the current
    // expense id as well, or that link is removed.
    return plain(reply, replies[await linkItem(db, planner.weddingId, id, { expenseId, sellerId })]);
  });

  app.post<{ Body: FormBody }>(endpoints.checklistFeed.path, async (request, reply) => {
    const { replies } = endpoints.checklistFeed;
    const planner = await plannerOf(sessions, request, formOf(endpoints.checklistFeed, request.body).eml);
    if (!planner) return plain(reply, replies.unknownUser);
    if (!planner.mayPlan) return plain(reply, replies.role);
    // The feed follows the checklist, which is made from the date.
    if (!(await todaysChecklist(db, planner.weddingId))) return plain(reply, replies.noDate);
    // The token itself goes into the address returned below, while the store is given only its
    // hash. The address cannot be rebuilt from what is stored, so asking again makes a new token.
    const token = newFeedToken();
    await renewFeed(db, planner.weddingId, tokenHash(token));
    return plain(reply, `${publicBase(config, request)}${checklistFeedPath}/${token}.ics`);
  });

  // Calendar programs fetch this without a session, so there is no sign-in check and the token in
  // the file name stands in for it.
  app.get<{ Params: { file: string } }>(`${checklistFeedPath}/:file`, async (request, reply) => {
    // A file name of the wrong shape gives undefined, and both lookups below are then skipped.
    const token = FEED_FILE.exec(request.params.file)?.[1];
    const weddingId = token === undefined ? undefined : await feedWedding(db, tokenHash(token));
    const view = weddingId === undefined ? undefined : await todaysChecklist(db, weddingId);
    // The address is a secret: never cached by the way, never told to another site.
    reply.header('cache-control', 'private, no-store').header('referrer-policy', 'no-referrer');
    // A malformed name, an unknown token and a wedding with nothing to show all get one 404, so
    // the reply does not tell which it was. The headers are set above this branch and apply to
    // both answers.
    if (weddingId === undefined || !view) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('No calendar at this address: ask the app for a new one.');
    }
    return reply.type('text/calendar; charset=utf-8').send(checklistCalendar(view, weddingId));
  });

  app.post<{ Body: FormBody }>(endpoints.checklistRestore.path, async (request, reply) => {
    const { replies } = endpoints.checklistRestore;
    const planner = await plannerOf(sessions, request, formOf(endpoints.checklistRestore, request.body).eml);
    if (!planner) return plain(reply, replies.unknownUser);
    if (!planner.mayPlan) return plain(reply, replies.role);
    // The result is not looked at, so restoring when nothing is hidden also answers saved.
    await restoreHidden(db, planner.weddingId);
    return plain(reply, replies.saved);
  });
};
