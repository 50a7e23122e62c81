import { BUDGET_KIND, FIGURES_ASK } from '../../protocol/asks.ts';
import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { runOperation } from '../app/operations.ts';
import { hide, setText, setValue, show, text, value } from '../app/screens/ui.ts';
import { msg, t } from '../i18n/messages.ts';
import { parseRecord } from '../net/json-reply.ts';
import { store, stored, unstore } from '../net/keys.ts';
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
  hide(OFFLINE_NOTE);
  keepFigures();
}

export function SyncBalF(): void {
  showKeptFigures();
  figuresPause.retryLater(SyncBal);
}

/** After a logout the card shows no one's figures; the next account's come when it opens the screen. */
export function forgetFigures(): void {
  setText('existingbal', '');
  setText('existingbud', '');
  hide('budsummary', 'budexpenses', OFFLINE_NOTE);
  unstore('figureskeep');
}

/** Says that the figures shown are the last ones, kept on the device, not ones just asked for. */
export const OFFLINE_NOTE = 'figuresoffline';

interface KeptFigures {
  readonly account: string;
  readonly balance: string;
  readonly budget: string;
}

// Kept with the account they belong to, so that a start without the network still shows them.
function keepFigures(): void {
  const account = stored('emaili');
  if (account === null) return;
  const kept: KeptFigures = { account, balance: text('existingbal'), budget: text('existingbud') };
  store('figureskeep', JSON.stringify(kept));
}

/** The ask failed: the figures shown stay, else the kept ones come back; either way marked as such. */
function showKeptFigures(): void {
  if (text('existingbal') === '' && text('existingbud') === '') {
    const kept = keptFigures();
    if (kept === undefined) return;
    setText('existingbal', kept.balance);
    setText('existingbud', kept.budget);
  }
  show(OFFLINE_NOTE);
}

function keptFigures(): KeptFigures | undefined {
  let kept: Partial<KeptFigures> | null;
  try {
    kept = JSON.parse(stored('figureskeep') ?? 'null') as Partial<KeptFigures> | null;
  } catch {
    return undefined;
  }
  const { account, balance, budget } = kept ?? {};
  if (account !== stored('emaili') || typeof balance !== 'string' || typeof budget !== 'string')
    return undefined;
  return { account, balance, budget };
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
