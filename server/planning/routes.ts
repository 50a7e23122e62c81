import type { FastifyPluginAsync } from 'fastify';
import { amountJson, parseAmount } from '../../protocol/amounts.ts';
import { BUDGET_KIND, DATE_ASK, FIGURES_ASK, INVITATION_KIND } from '../../protocol/asks.ts';
import { endpoints, TASK_AMOUNT_REFUSED } from '../../protocol/endpoints.ts';
import { splitReceivers } from '../../protocol/receivers.ts';
import { setSex } from '../accounts/account-store.ts';
import { isSex } from '../accounts/validation.ts';
import { inviteGuests } from '../guests/enlist.ts';
import { publicBase } from '../guests/reply-link.ts';
import { type FormBody, type FormOf, formOf, plain } from '../http/form.ts';
import { localeOr, translator } from '../i18n/messages.ts';
import { HOUR_MS } from '../limits/allowances.ts';
import { clientAddress } from '../security/client-address.ts';
import type { Services } from '../services.ts';
import { addExpense, budgetFigures, setBudget } from './budget-store.ts';
import { invitationMail, venueMapAddress } from './invitation-mail.ts';
import { bookInvitation, markMailed } from './invitation-store.ts';
import { saveTaskAmounts, TASK_AMOUNT_LENGTH, TASK_LISTS, type TaskAmount } from './task-store.ts';
import { isDateText, savedWeddingDate, saveWeddingDate } from './wedding-date-store.ts';

// Refusals of malformed requests; the app shows nothing for them and nothing is stored.
export const DATE_REFUSED = 'WDBAD';
export const NO_DATE = 'NODATE';
export const AMOUNT_REFUSED = 'BDNAN';
export const KIND_REFUSED = 'BDKIND';
export const GENDER_REFUSED = 'GEND11';
export const TASKS_REFUSED = 'TABAD';
export const INVITATION_REFUSED = 'INVBAD';
const UNKNOWN_USER = '111';

type TasksForm = FormOf<typeof endpoints.tasksFemale> & FormOf<typeof endpoints.tasksMale>;

/** The task fields of the list a request carries: exactly one list, every field present. */
function taskList(form: TasksForm): readonly (keyof TasksForm)[] | undefined {
  const lists = [TASK_LISTS.female, TASK_LISTS.male];
  const sent = lists.filter((names) => names.some((name) => form[name] !== undefined));
  const [only] = sent;
  return sent.length === 1 && only?.every((name) => form[name] !== undefined) ? only : undefined;
}

const isInvitationKind = (kind: string | undefined): boolean =>
  kind === INVITATION_KIND.several || kind === INVITATION_KIND.one;

const perHour = (limit: number) => ({ limit, windowMs: HOUR_MS });

export const planningRoutes: FastifyPluginAsync<Services> = async (
  app,
  { config, db, sessions, mailer, allowances },
) => {
  app.post<{ Body: FormBody }>(endpoints.setWeddingDate.path, async (request, reply) => {
    const { replies } = endpoints.setWeddingDate;
    const form = formOf(endpoints.setWeddingDate, request.body);
    const account = await sessions.owner(request, form.ml);
    if (!account) return plain(reply, replies.unauthorised);
    const date = form.ddt;
    if (!isDateText(date)) return plain(reply, DATE_REFUSED);
    await saveWeddingDate(db, account.id, date);
    return plain(reply, replies.saved);
  });

  app.post<{ Body: FormBody }>(endpoints.getWeddingDate.path, async (request, reply) => {
    const form = formOf(endpoints.getWeddingDate, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account || form.ask !== DATE_ASK) return plain(reply, NO_DATE);
    return plain(reply, (await savedWeddingDate(db, account.id)) ?? NO_DATE);
  });

  app.post<{ Body: FormBody }>(endpoints.budgetFigures.path, async (request, reply) => {
    const none = endpoints.budgetFigures.replies.none;
    const form = formOf(endpoints.budgetFigures, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account || form.app !== FIGURES_ASK) return plain(reply, none);
    const figures = await budgetFigures(db, account.id);
    if (!figures) return plain(reply, none);
    // Written by hand so the figures stay exact decimals.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"balance":${amountJson(figures.spent)},"budget":${amountJson(figures.budget)}}`);
  });

  app.post<{ Body: FormBody }>(endpoints.budgetUpdate.path, async (request, reply) => {
    const { replies } = endpoints.budgetUpdate;
    const form = formOf(endpoints.budgetUpdate, request.body);
    const account = await sessions.owner(request, form.eml);
    if (!account) return plain(reply, replies.unknownUser);
    const kind = form.reqty;
    if (kind !== BUDGET_KIND.budget && kind !== BUDGET_KIND.expense) return plain(reply, KIND_REFUSED);
    const amount = parseAmount(form.amt);
    if (amount === undefined) return plain(reply, AMOUNT_REFUSED);
    if (kind === BUDGET_KIND.budget) {
      await setBudget(db, account.id, amount);
      return plain(reply, replies.updated);
    }
    const outcome = await addExpense(db, account.id, amount);
    if (outcome === 'no-budget') return plain(reply, replies.noBudget);
    if (outcome === 'over-budget') return plain(reply, replies.overBudget);
    return plain(reply, replies.updated);
  });

  app.post<{ Body: FormBody }>(endpoints.genderUpdate.path, async (request, reply) => {
    const form = formOf(endpoints.genderUpdate, request.body);
    const account = await sessions.owner(request, form.ml);
    if (!account) return plain(reply, UNKNOWN_USER);
    if (!isSex(form.sex)) return plain(reply, GENDER_REFUSED);
    await setSex(db, account.id, form.sex);
    return plain(reply, endpoints.genderUpdate.replies.updated);
  });

  app.post<{ Body: FormBody }>(endpoints.tasksFemale.path, async (request, reply) => {
    const { replies } = endpoints.tasksFemale;
    const form: TasksForm = {
      ...formOf(endpoints.tasksFemale, request.body),
      ...formOf(endpoints.tasksMale, request.body),
    };
    const account = await sessions.owner(request, form.ml);
    if (!account) return plain(reply, replies.unknownUser);
    const names = taskList(form);
    const typed = names?.map((task) => ({ task, amount: form[task] ?? '' }));
    if (!typed || typed.some(({ amount }) => amount.length > TASK_AMOUNT_LENGTH)) {
      return plain(reply, TASKS_REFUSED);
    }
    const amounts: TaskAmount[] = [];
    for (const { task, amount } of typed) {
      // An empty field is no amount; anything else must be one.
      const minor = amount === '' ? null : parseAmount(amount);
      if (minor === undefined) return plain(reply, TASK_AMOUNT_REFUSED);
      amounts.push({ task, amount, minor });
    }
    await saveTaskAmounts(db, account.id, amounts);
    return plain(reply, replies.updated);
  });

  app.post<{ Body: FormBody }>(endpoints.invitation.path, async (request, reply) => {
    const { replies } = endpoints.invitation;
    const form = formOf(endpoints.invitation, request.body);
    const account = await sessions.owner(request, form.gmai);
    if (!account) return plain(reply, replies.unknownUser);
    const title = form.tit ?? '';
    const text = form.msg ?? '';
    const kind = form.reqty;
    const receiversText = form.rcvv;
    if (title === '' || text === '' || !isInvitationKind(kind) || receiversText === undefined) {
      return plain(reply, INVITATION_REFUSED);
    }
    const receivers = splitReceivers(receiversText);
    if (receivers.addresses.length + receivers.refused.length > config.planning.maxReceivers) {
      request.log.info({ account: account.id }, 'invitation refused: too many receivers');
      return plain(reply, replies.refused);
    }
    if (receivers.addresses.length === 0) return plain(reply, replies.noReceivers);
    const { limits } = config;
    const client = clientAddress(request);
    const allowed =
      (await allowances.take(`invite-client:${client}`, perHour(limits.invitationsPerClientHour))) &&
      (await allowances.take(
        'invite-mails',
        perHour(limits.invitationMailsPerHour),
        receivers.addresses.length,
      ));
    if (!allowed) {
      request.log.info({ client }, 'invitation refused: hourly limit of the client or the server reached');
      return plain(reply, replies.refused);
    }
    const booked = await bookInvitation(
      db,
      { accountId: account.id, title, skipped: receivers.refused.length },
      config.planning.invitationsPerHour,
    );
    if (booked === undefined) {
      request.log.info({ account: account.id }, 'invitation refused: hourly limit reached');
      return plain(reply, replies.refused);
    }

    const invitation = {
      title,
      text,
      sender: account.email,
      map: venueMapAddress(form.img ?? '', config.planning.mapAddress),
    };
    const replyLinks = await inviteGuests(
      db,
      account.id,
      invitation,
      receivers.addresses,
      publicBase(config, request),
    );
    // Guests get the couple's language; each may switch on the reply page.
    const t = translator(localeOr(account.language));
    let mailed = 0;
    for (const address of receivers.addresses) {
      try {
        await mailer.send(invitationMail(address, invitation, replyLinks.get(address), t));
        mailed += 1;
      } catch (error) {
        request.log.error({ err: error }, 'mailing an invitation failed');
      }
    }
    await markMailed(db, booked, mailed);
    if (receivers.refused.length > 0)
      request.log.info({ skipped: receivers.refused.length }, 'receivers that are not addresses');
    // Nothing went out: a failure, not a success.
    if (mailed === 0) return reply.code(503).type('text/plain; charset=utf-8').send('');
    return plain(reply, replies.sent);
  });
};
