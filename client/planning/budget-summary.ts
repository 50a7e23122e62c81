/*
 * Fetches the budget summary of the stored account and draws it as a card of figures, a progress
 * bar and a list of expenses with remove buttons. A reply is checked as a whole before anything on
 * the screen changes. Removing an expense asks first, posts its id and, once the server says the
 * expense is gone, calls SyncBal, whose reply handler runs the BudgetSummary operation again, so
 * the card is redrawn from the server's figures rather than edited in place.
 */
import { endpoints } from '../../protocol/endpoints.ts';
import type { BudgetSummaryRecord, ExpenseRecord } from '../../protocol/records.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { icon } from '../app/screens/icons.ts';
import { localTime } from '../app/screens/local-times.ts';
import { element, hide, setText, show } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { heardCurrency, money } from '../money/currency.ts';
import { suggestedCurrency } from '../money/money.ts';
import { parseRecord } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { SyncBal } from './budget.ts';

export const BUDGET_CURRENCY = 'budcur';

/** Asks for the budget with its expenses and the tasks' total; nothing while no account is stored. */
export function BudgetSummary(): void {
  const eml = stored('emaili');
  if (eml === null) return;
  post(endpoints.budgetSummary, { eml, cur: suggestedCurrency() }, BudgetSummaryS, BudgetSummaryF);
}

/**
 * Refuses fractions and anything beyond 2^53 - 1 in size, but lets negative whole numbers through.
 */
const isAmount = (value: unknown): value is number => Number.isSafeInteger(value);
const isExpense = (value: unknown): value is ExpenseRecord => {
  const expense = value as ExpenseRecord;
  // The cast checks nothing, so the first read uses "?." to make a null entry fail the test
  // instead of throwing.
  return isAmount(expense?.id) && isAmount(expense.amount) && typeof expense.at === 'string';
};
const isSummary = (value: unknown): value is BudgetSummaryRecord => {
  const summary = value as BudgetSummaryRecord;
  // One malformed expense refuses the whole reply, so the card never mixes new figures with an old
  // list.
  return (
    typeof summary.currency === 'string' &&
    (summary.budget === null || isAmount(summary.budget)) &&
    isAmount(summary.spent) &&
    isAmount(summary.planned) &&
    Array.isArray(summary.expenses) &&
    summary.expenses.every(isExpense)
  );
};

/** Shows the summary card and the list of expenses; a reply of another shape changes nothing. */
export function BudgetSummaryS(reply: string): void {
  const summary = parseRecord(reply, isSummary);
  if (!summary) return;
  // money is given no currency, so the reply's currency is handed over before the first amount is
  // formatted.
  heardCurrency(summary.currency, BUDGET_CURRENCY);
  const { budget, spent, planned } = summary;
  setText('sumbudget', budget === null ? t('Not set') : money(budget));
  setText('sumspent', money(spent));
  // Goes below zero on overspending: a budget of 200 with 250 spent leaves -50.
  setText('sumleft', budget === null ? '–' : money(budget - spent));
  setText('sumplanned', money(planned));
  const bar = element('sumbar') as HTMLProgressElement;
  // A budget of zero still shows as an amount above, but gets the note instead of the bar, since
  // the percentage would divide by zero.
  if (budget === null || budget === 0) {
    hide('sumbar');
    show('sumnote');
  } else {
    bar.max = budget;
    // With a budget of 200 and 250 spent the bar stops full at 200, while its spoken text says
    // 125%.
    bar.value = Math.min(spent, budget);
    bar.setAttribute('aria-valuetext', `${Math.round((spent / budget) * 100)}% of the budget spent`);
    show('sumbar');
    hide('sumnote');
  }
  showExpenses(summary.expenses);
  show('budsummary', 'budexpenses');
}

/** A background read: a failure leaves the card as it was. */
export function BudgetSummaryF(): void {}

function expenseItem({ id, amount, at }: ExpenseRecord): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'expense';
  const date = document.createElement('time');
  date.dateTime = at;
  date.textContent = localTime(at, 'date-time') ?? at;
  const sum = document.createElement('span');
  sum.className = 'expense-amount';
  sum.textContent = money(amount);
  // Built from the texts on display, so the button's label and the question name the expense just
  // as the list does.
  const what = t('{amount} from {date}', { amount: sum.textContent, date: date.textContent });
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.className = 'icon-button';
  remove.setAttribute('aria-label', t('Remove the expense of {what}', { what }));
  remove.setAttribute('data-op', 'RemoveExpense');
  // The arguments of RemoveExpense in its parameter order; the id becomes text because that is
  // what it takes.
  remove.setAttribute('data-args', JSON.stringify([String(id), what]));
  remove.innerHTML = icon('trash');
  const text = document.createElement('div');
  text.className = 'expense-text';
  text.append(sum, date);
  item.append(text, remove);
  return item;
}

function showExpenses(expenses: readonly ExpenseRecord[]): void {
  element('explist').replaceChildren(...expenses.map(expenseItem));
  if (expenses.length === 0) show('expnone');
  else hide('expnone');
}

/** Asks first; "Yes" takes the expense back. */
export function RemoveExpense(expenseId: string, what: string): void {
  platform().dialogs.confirm(t('Remove the expense of {what}?', { what }), t('Remove expense'), (answer) => {
    if (answer !== CONFIRM_ANSWER.yes) return;
    Loader(t('Updating...'));
    post(endpoints.expenseRemove, { eml: stored('emaili'), eid: expenseId }, RemoveExpenseS, RemoveExpenseF);
  });
}

export function RemoveExpenseS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.expenseRemove;
  // An expense the server no longer finds is gone as well, so both replies refresh the screen and
  // differ only in their message.
  if (reply === replies.removed || reply === replies.notFound) {
    // The figures, the card and the list all follow what the server now holds.
    SyncBal();
    if (reply === replies.removed) Notifier(t('The expense has been removed'), t('Budget updated'));
    else Notifier(t('This expense was removed already'), t('Budget updated'));
  } else if (reply === replies.unknownUser) Notifier(t('You are an unknown user'), t('Critical Error!'));
}

export function RemoveExpenseF(): void {
  NetworkFailure();
}
