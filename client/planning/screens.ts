import { AMOUNT_TEXT_MAX } from '../../protocol/amounts.ts';
import { BUDGET_KIND } from '../../protocol/asks.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { escapeText } from '../app/screens/ui.ts';
import { currencyChooser } from '../money/currency.ts';
import { platform } from '../platform/platform.ts';
import { OFFLINE_NOTE } from './budget.ts';
import { BUDGET_CURRENCY } from './budget-summary.ts';
import { HOLDER, NO_DATE, TARGET_DAY } from './countdown.ts';
import { totalId } from './task-amounts.ts';
import { TASK_LIST, taskLists } from './task-lists.ts';
import { GENDER_CHOICES } from './tasks.ts';
import { mapMarkup } from './venue-map.ts';
import { yearOptions } from './wedding-date.ts';

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number): string => String(n).padStart(2, '0');

const options = (items: readonly (readonly [value: string, label: string])[]): string =>
  items.map(([v, label]) => `<option value="${escapeText(v)}">${escapeText(label)}</option>`).join('');

const picker = (id: string, label: string, items: readonly (readonly [string, string])[]): string =>
  `<div class="date-picker"><label class="field-label" for="${id}">${label}</label><select id="${id}">${options(items)}</select></div>`;

const button = (label: string, op: string, args: readonly string[] = [], className = 'button'): string =>
  `<button type="button" class="${className}" data-op="${op}"${args.length ? ` data-args='${JSON.stringify(args)}'` : ''}>${label}</button>`;

const set = (): string => {
  const days = Array.from({ length: 31 }, (_, i) => twoDigits(i + 1)).map((d) => [d, d] as const);
  const months = MONTH_NAMES.map((name, i) => [twoDigits(i + 1), name] as const);
  const years = yearOptions(platform().device.today().year).map((y) => [y, y] as const);
  return `<div class="card"><div class="date-pickers">${picker('days', 'Day', days)}${picker('months', 'Month', months)}${picker('years', 'Year', years)}</div><div class="button-row">${button('Submit', 'MyiPropDate')}</div></div>`;
};

const cal = (): string =>
  `<div class="card countdown-card"><p>Countdown to your event</p><h2 id="${HOLDER}" class="countdown"></h2>` +
  `<p id="${TARGET_DAY}" class="countdown-date" hidden></p>` +
  `<div id="${NO_DATE}" class="countdown-nodate" hidden><p>No wedding date yet. Choose the day on Settings and the countdown starts.</p>` +
  `<div class="button-row">${button('Set the date', 'NavPage', ['#set'])}</div></div></div>`;

const bud = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="SyncBal" aria-label="Refresh figures">${icon('refresh')}</button></div>` +
  `<div class="card budget-figures"><span id="existingbal"></span><span id="existingbud"></span>` +
  `<p id="${OFFLINE_NOTE}" class="figures-note" role="status" hidden>Offline: the figures last shown. They are asked for again when the network is back.</p></div>` +
  budgetSummary() +
  `<div class="card"><h2>My Budget</h2>` +
  `<button type="button" id="clickme" class="click-me" data-op="HideClick" hidden>Click Me</button>` +
  `<div id="msave"><label class="field-label" for="budamt">Budgeted amount</label><input id="budamt" type="text" inputmode="tel" autocomplete="off" placeholder="Budgeted Amount e.g. 1000000"><div class="button-row">${button('Save', 'BudgetUpload', [BUDGET_KIND.budget])}</div></div>` +
  `<h3>Expenses</h3><label class="field-label" for="expamt">Expended amount</label><input id="expamt" type="text" inputmode="tel" autocomplete="off" placeholder="Expended Amount e.g. 95800" data-op-focus="ShowClick"><div class="button-row">${button('Confirm', 'BudgetUpload', [BUDGET_KIND.expense])}</div></div>` +
  budgetExpenses();

const figure = (id: string, label: string): string => `<div><dt>${label}</dt><dd id="${id}"></dd></div>`;

// Hidden until the first summary reply.
const budgetSummary = (): string =>
  `<div id="budsummary" class="card budget-summary" hidden><h2>Summary</h2>` +
  `<dl class="summary-figures">${figure('sumbudget', 'Budget')}${figure('sumspent', 'Spent')}${figure('sumleft', 'Left')}${figure('sumplanned', 'Planned for tasks')}</dl>` +
  `<progress id="sumbar" class="spend-bar" aria-label="Spent of the budget" hidden></progress>` +
  `<p id="sumnote" class="summary-note" hidden>Set a budget below to see what is left.</p>` +
  `<div class="currency-row">${currencyChooser(BUDGET_CURRENCY, 'BudgetSummary')}</div></div>`;

const budgetExpenses = (): string =>
  `<div id="budexpenses" class="card" hidden><h2>Your expenses</h2><ul id="explist" class="expense-list"></ul><p id="expnone" class="summary-note">No expenses yet.</p></div>`;

const taskList = (id: keyof typeof taskLists, heading: string, list: string): string => {
  const fields = taskLists[id]
    .map(
      ([fieldId, , label]) =>
        `<label class="field-label" for="${fieldId}">${escapeText(label)}</label><input id="${fieldId}" type="text" inputmode="tel" maxlength="${AMOUNT_TEXT_MAX}" autocomplete="off" placeholder="Amount">`,
    )
    .join('');
  const total = `<p id="${totalId(id)}" class="task-total" role="status" hidden></p>`;
  return `<div id="${id}" class="card task-list" hidden><h2>${heading}</h2>${fields}${total}<div class="button-row">${button('Update', 'TasksUpl', [list])}</div></div>`;
};

const tas = (): string =>
  taskList('femaletasks', 'Her tasks', TASK_LIST.hers) +
  taskList('maletasks', 'His tasks', TASK_LIST.his) +
  `<div id="choogen" class="card" hidden><label class="field-label" for="chgen">Your gender</label><select id="chgen" data-op-change="GenUpd">${options(GENDER_CHOICES.map((g) => [g, g] as const))}</select></div>`;

const inv = (): string =>
  `<div id="invhide" class="card">` +
  `<label class="field-label" for="ivtit">Title</label><input id="ivtit" type="text" placeholder="title of your I/V">` +
  `<label class="field-label" for="receiver">Receivers</label><textarea id="receiver" rows="3" inputmode="email" autocomplete="off" placeholder="e.g. ada@example.com,tunde@example.com OR SKIP IF YOU'RE NOT SENDING A MAIL"></textarea>` +
  `<label class="field-label" for="ivtext">Invitation</label><textarea id="ivtext" rows="7" placeholder="Your invitation"></textarea>` +
  `<div class="button-row">${button('Direction', 'MapLayout', [], 'button secondary')}${button('Invite', 'Invited')}</div></div>` +
  `<div id="invmap" class="card" hidden>` +
  `<div id="googimgdiv" class="venue-map" role="img" aria-label="Venue map">${mapMarkup('')}</div>` +
  `<label class="field-label" for="invaddr">Venue address</label><input id="invaddr" type="text" autocomplete="street-address" placeholder="e.g. 15 Allen Avenue, Ikeja, Lagos">` +
  `<div class="button-row">${button('Locate', 'MapImage')}${button('Undo', 'CancelMap', [], 'button secondary')}</div></div>`;

/** The couple's planning screens: Settings, Calendar, Budget, Tasks and Invitation. */
export const planningScreens: ScreenContent = { set, cal, bud, tas, inv };
