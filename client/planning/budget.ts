import { BUDGET_KIND, FIGURES_ASK } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { runOperation } from '../app/operations.ts';
import { hide, setText, setValue, show, value } from '../app/screens/ui.ts';
import { msg, t } from '../i18n/messages.ts';
import { parseRecord } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { retryPause } from '../net/retry-pause.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';

const figuresPause = retryPause();

export function SyncBal(): void {
  post(endpoints.budgetFigures, { eml: stored('emaili'), app: FIGURES_ASK }, SyncBalS, SyncBalF);
}

/** A figure as the reply gives it: a number in its plain form, a text unchanged; anything else is no figure. */
function figure(member: unknown): string | undefined {
  if (typeof member === 'number' || typeof member === 'string') return String(member);
  return undefined;
}

const anyObject = (value: unknown): value is Readonly<Record<string, unknown>> => value !== null;

export function SyncBalS(reply: string): void {
  figuresPause.reset();
  // The summary card below the figures follows them, whatever they are.
  runOperation('BudgetSummary');
  if (reply === endpoints.budgetFigures.replies.none) return;
  const figures = parseRecord(reply, anyObject);
  if (!figures) return;
  // A missing member leaves its label as it was.
  const balance = figure(figures.balance);
  const budget = figure(figures.budget);
  if (balance !== undefined) setText('existingbal', t('Spent: {amount}', { amount: String(balance) }));
  if (budget !== undefined) setText('existingbud', t('Budget: {amount}', { amount: String(budget) }));
}

export function SyncBalF(): void {
  figuresPause.retryLater(SyncBal);
}

/** After a logout the card shows no one's figures; the next account's come when it opens the screen. */
export function forgetFigures(): void {
  setText('existingbal', '');
  setText('existingbud', '');
  hide('budsummary', 'budexpenses');
}

export function BudgetUpload(kind: string): void {
  const plat = platform().device.platformName();
  const budget = value('budamt');
  const eml = stored('emaili');
  const send = (amt: string) => {
    Loader(t('Updating...'));
    post(endpoints.budgetUpdate, { eml, amt, reqty: kind, plat }, BudgetUpS, BudgetUpF);
  };
  if (kind === BUDGET_KIND.budget) {
    // A missing e-mail is not the empty text: the request goes out and the server answers for it.
    if (eml !== '' && budget !== '' && plat !== '') send(budget);
    else {
      HideLoader();
      Notifier(t('All fields are required'), t('Warning'));
    }
  } else if (kind === BUDGET_KIND.expense) {
    const expense = value('expamt');
    if (eml !== '' && expense !== '') send(expense);
    else Notifier(t('All fields are required'), t('Warning'));
  }
}

/** What the server takes as an amount, told when it refuses one. */
export const AMOUNT_EXAMPLE = msg('Enter the amount in figures, such as 95800, 1,000,000 or 2500.50');

export function BudgetUpS(reply: string): void {
  HideLoader();
  const { replies } = endpoints.budgetUpdate;
  if (reply === replies.noBudget) Notifier(t('Please set your budget'), t('Warning!'));
  else if (reply === replies.unknownUser) Notifier(t('You are an unknown user'), t('Critical Error!'));
  else if (reply === replies.overBudget)
    Notifier(t('Your expended amount cannot be more than your budget'), t('Warning!'));
  else if (reply === replies.updated) {
    SyncBal();
    setValue('budamt', '');
    setValue('expamt', '');
    Notifier(t('Budget update was successful'), t('Congratulations!'));
  } else if (reply === replies.busy) Notifier(t('Please try again later'), t('Server Busy!'));
  else if (reply === replies.badAmount) Notifier(t(AMOUNT_EXAMPLE), t('Warning!'));
}

export function BudgetUpF(): void {
  NetworkFailure();
}

export function ShowClick(): void {
  hide('msave');
  show('clickme');
}

export function HideClick(): void {
  hide('clickme');
  show('msave');
}
