/*
 * Builds the markup of the five planning screens as strings. Each builder is a function, so texts,
 * month names and the year list are worked out when a screen is built, not when the module loads.
 * The controls carry no handlers: data-op, data-op-focus and data-op-change name an operation, and
 * data-args holds its arguments. The ids are the contract with the modules that later fill, show
 * and read these elements, and some are imported from them so both sides stay equal. Parts that
 * depend on stored or fetched data start hidden or empty.
 */
import { AMOUNT_TEXT_MAX } from '../../protocol/amounts.ts';
import { BUDGET_KIND } from '../../protocol/asks.ts';
import type { ScreenContent } from '../app/screens/frame.ts';
import { icon } from '../app/screens/icons.ts';
import { escapeText } from '../app/screens/ui.ts';
import { type MessageId, messagesLocale, msg, t } from '../i18n/messages.ts';
import { currencyChooser } from '../money/currency.ts';
import { platform } from '../platform/platform.ts';
import { OFFLINE_NOTE } from './budget.ts';
import { BUDGET_CURRENCY } from './budget-summary.ts';
import { HOLDER, NO_DATE, TARGET_DAY } from './countdown.ts';
import { totalId } from './task-amounts.ts';
import { TASK_LIST, taskLists } from './task-lists.ts';
import { GENDER_CHOICES, GENDER_LABELS } from './tasks.ts';
import { mapMarkup } from './venue-map.ts';
import { yearOptions } from './wedding-date.ts';

/**
 * The countdown looks months up by this form: "07" is found as July, while a bare "7" would not be
 * found and would count as January.
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * Value and label are both escaped here, so callers pass plain text.
 */
const options = (items: readonly (readonly [value: string, label: string])[]): string =>
  items.map(([v, label]) => `<option value="${escapeText(v)}">${escapeText(label)}</option>`).join('');

/**
 * Items are pairs of value and label, and the id ties the label to its select.
 */
const picker = (id: string, label: MessageId, items: readonly (readonly [string, string])[]): string =>
  `<div class="date-picker"><label class="field-label" for="${id}">${t(label)}</label><select id="${id}">${options(items)}</select></div>`;

/**
 * The arguments are JSON inside a single-quoted attribute, so the double quotes of JSON need no
 * escaping: ['#set'] becomes data-args='["#set"]'. An argument must therefore hold no apostrophe,
 * which would end the attribute early. With no arguments the attribute is left out.
 */
const button = (label: MessageId, op: string, args: readonly string[] = [], className = 'button'): string =>
  `<button type="button" class="${className}" data-op="${op}"${args.length ? ` data-args='${JSON.stringify(args)}'` : ''}>${t(label)}</button>`;

const set = (): string => {
  // All 31 days are offered whatever the month. A day the month lacks is carried over by the
  // countdown: 31 with "02" in 2023 counts to 3 March.
  const days = Array.from({ length: 31 }, (_, i) => twoDigits(i + 1)).map((d) => [d, d] as const);
  // Named by Intl in the language of the texts: "Jan" to "Dec" in English.
  const monthName = new Intl.DateTimeFormat(messagesLocale(), { month: 'short', timeZone: 'UTC' });
  // Each date is midnight UTC on the first of its month and must be formatted in UTC as well. In a
  // zone behind UTC the first one would fall on 31 December, and "01" would be labelled as
  // December.
  const months = Array.from(
    { length: 12 },
    (_, i) => [twoDigits(i + 1), monthName.format(Date.UTC(2000, i, 1))] as const,
  );
  // The year comes from the device's own date at the moment the screen is built.
  const years = yearOptions(platform().device.today().year).map((y) => [y, y] as const);
  return `<div class="card"><div class="date-pickers">${picker('days', msg('Day'), days)}${picker('months', msg('Month'), months)}${picker('years', msg('Year'), years)}</div><div class="button-row">${button(msg('Submit'), 'MyiPropDate')}</div></div>`;
};

/**
 * The countdown heading has to start empty: CountDownn takes any text in it as a countdown already
 * running and returns. The day in words and the note about a missing date both start hidden, and
 * the countdown's functions show one and hide the other.
 */
const cal = (): string =>
  `<div class="card countdown-card"><p>${t('Countdown to your event')}</p><h2 id="${HOLDER}" class="countdown"></h2>` +
  `<p id="${TARGET_DAY}" class="countdown-date" hidden></p>` +
  `<div id="${NO_DATE}" class="countdown-nodate" hidden><p>${t('No wedding date yet. Choose the day on Settings and the countdown starts.')}</p>` +
  `<div class="button-row">${button(msg('Set the date'), 'NavPage', ['#set'])}</div></div></div>`;

/**
 * Both amounts go through the one operation BudgetUpload, told apart by the kind passed as its
 * argument. Focusing the expense field runs ShowClick, and the "Click Me" button, hidden at first,
 * runs HideClick. The two helpers added here are constants declared further down, so this function
 * must not be called while the module is still loading.
 */
const bud = (): string =>
  `<div class="toolbar"><button type="button" class="icon-button" data-op="SyncBal" aria-label="${t('Refresh figures')}">${icon('refresh')}</button></div>` +
  `<div class="card budget-figures"><span id="existingbal"></span><span id="existingbud"></span>` +
  `<p id="${OFFLINE_NOTE}" class="figures-note" role="status" hidden>${t('Offline: the figures last shown. They are asked for again when the network is back.')}</p></div>` +
  budgetSummary() +
  `<div class="card"><h2>${t('My Budget')}</h2>` +
  `<button type="button" id="clickme" class="click-me" data-op="HideClick" hidden>${t('Click Me')}</button>` +
  `<div id="msave"><label class="field-label" for="budamt">${t('Budgeted amount')}</label><input id="budamt" type="text" inputmode="tel" autocomplete="off" placeholder="${t('Budgeted Amount e.g. 1000000')}"><div class="button-row">${button(msg('Save'), 'BudgetUpload', [BUDGET_KIND.budget])}</div></div>` +
  `<h3>${t('Expenses')}</h3><label class="field-label" for="expamt">${t('Expended amount')}</label><input id="expamt" type="text" inputmode="tel" autocomplete="off" placeholder="${t('Expended Amount e.g. 95800')}" data-op-focus="ShowClick"><div class="button-row">${button(msg('Confirm'), 'BudgetUpload', [BUDGET_KIND.expense])}</div></div>` +
  budgetExpenses();

/**
 * The value cell is left empty and is found by its id when the figures arrive.
 */
const figure = (id: string, label: MessageId): string =>
  `<div><dt>${t(label)}</dt><dd id="${id}"></dd></div>`;

// Hidden until the first summary reply.
const budgetSummary = (): string =>
  `<div id="budsummary" class="card budget-summary" hidden><h2>${t('Summary')}</h2>` +
  `<dl class="summary-figures">${figure('sumbudget', msg('Budget'))}${figure('sumspent', msg('Spent'))}${figure('sumleft', msg('Left'))}${figure('sumplanned', msg('Planned for tasks'))}</dl>` +
  `<progress id="sumbar" class="spend-bar" aria-label="${t('Spent of the budget')}" hidden></progress>` +
  `<p id="sumnote" class="summary-note" hidden>${t('Set a budget below to see what is left.')}</p>` +
  `<div class="currency-row">${currencyChooser(BUDGET_CURRENCY, 'BudgetSummary')}</div></div>`;

/**
 * The card starts hidden with an empty list; the note for no expenses is not hidden by itself and
 * so appears with the card unless it is hidden separately.
 */
const budgetExpenses = (): string =>
  `<div id="budexpenses" class="card" hidden><h2>${t('Your expenses')}</h2><ul id="explist" class="expense-list"></ul><p id="expnone" class="summary-note">${t('No expenses yet.')}</p></div>`;

/**
 * The id does three jobs: it selects the fields, names the card and gives the total its own id.
 * The list argument is separate and is what the Update button hands to TasksUpl.
 */
const taskList = (id: keyof typeof taskLists, heading: MessageId, list: string): string => {
  // The middle part of each entry is not needed for the markup and is skipped.
  const fields = taskLists[id]
    .map(
      ([fieldId, , label]) =>
        `<label class="field-label" for="${fieldId}">${escapeText(t(label))}</label><input id="${fieldId}" type="text" inputmode="tel" maxlength="${AMOUNT_TEXT_MAX}" autocomplete="off" placeholder="${t('Amount')}">`,
    )
    .join('');
  // Stays hidden until a total has been read, so no empty line or false zero is shown before that.
  const total = `<p id="${totalId(id)}" class="task-total" role="status" hidden></p>`;
  return `<div id="${id}" class="card task-list" hidden><h2>${t(heading)}</h2>${fields}${total}<div class="button-row">${button(msg('Update'), 'TasksUpl', [list])}</div></div>`;
};

/**
 * Both lists and the gender choice are built together and all start hidden, so changing which one
 * is seen needs no rebuilding. Choosing a gender runs GenUpd at once, without a button.
 */
const tas = (): string =>
  taskList('femaletasks', msg('Her tasks'), TASK_LIST.hers) +
  taskList('maletasks', msg('His tasks'), TASK_LIST.his) +
  `<div id="choogen" class="card" hidden><label class="field-label" for="chgen">${t('Your gender')}</label><select id="chgen" data-op-change="GenUpd">${options(GENDER_CHOICES.map((g) => [g, t(GENDER_LABELS[g])] as const))}</select></div>`;

/**
 * Form and map are two groups of one screen, with only the form visible at first. Direction leads
 * to the map; Locate draws it and asks whether to send, and Undo goes back. The map markup is
 * built with an empty source so that its image element exists before any venue is drawn.
 */
const inv = (): string =>
  `<div id="invhide" class="card">` +
  `<label class="field-label" for="ivtit">${t('Title')}</label><input id="ivtit" type="text" placeholder="${t('title of your I/V')}">` +
  `<label class="field-label" for="receiver">${t('Receivers')}</label><textarea id="receiver" rows="3" inputmode="email" autocomplete="off" placeholder="${t("e.g. ada@example.com,tunde@example.com OR SKIP IF YOU'RE NOT SENDING A MAIL")}"></textarea>` +
  `<label class="field-label" for="ivtext">${t('Invitation')}</label><textarea id="ivtext" rows="7" placeholder="${t('Your invitation')}"></textarea>` +
  `<div class="button-row">${button(msg('Direction'), 'MapLayout', [], 'button secondary')}${button(msg('Invite'), 'Invited')}</div></div>` +
  `<div id="invmap" class="card" hidden>` +
  `<div id="googimgdiv" class="venue-map" role="img" aria-label="${t('Venue map')}">${mapMarkup('')}</div>` +
  `<label class="field-label" for="invaddr">${t('Venue address')}</label><input id="invaddr" type="text" autocomplete="street-address" placeholder="${t('e.g. 15 Allen Avenue, Ikeja, Lagos')}">` +
  `<div class="button-row">${button(msg('Locate'), 'MapImage')}${button(msg('Undo'), 'CancelMap', [], 'button secondary')}</div></div>`;

/** The couple's planning screens: Settings, Calendar, Budget, Tasks and Invitation. */
export const planningScreens: ScreenContent = { set, cal, bud, tas, inv };
