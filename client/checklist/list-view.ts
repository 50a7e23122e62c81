/*
 * Draws the checklist from a parsed view and switches between the list, the notice that no date is
 * set, and neither. The view last drawn stays in `shown`, where the edit form looks items up, so
 * each function that empties the list also clears it. The list element carries the account it was
 * drawn for, which later tells whether another account's list is still on the page. Buttons hold
 * their operation and arguments as data attributes instead of listeners.
 */
import type { ChecklistItem, ChecklistView } from '../../protocol/checklist.ts';
import { icon } from '../app/screens/icons.ts';
import { element, hide, setText, show } from '../app/screens/ui.ts';
import { money } from '../money/currency.ts';
import { dayWords, momentWords, monthWords } from './dates.ts';
import { texts } from './texts.ts';

function part(tag: 'p' | 'span' | 'strong' | 'h2', className: string, text: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

function control(label: string, text: string, op: string, args: readonly string[]): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'link-button';
  button.textContent = text;
  button.setAttribute('aria-label', label);
  button.setAttribute('data-op', op);
  // The arguments are a JSON array of strings, so an item with id "7" gives ["7"].
  button.setAttribute('data-args', JSON.stringify(args));
  return button;
}

// Built from elements and text, so nothing the couple typed can become markup.
function itemNode(item: ChecklistItem): HTMLElement {
  const node = document.createElement('li');
  node.className = item.done ? 'checklist-item done' : 'checklist-item';
  node.dataset.item = item.id;
  node.dataset.due = item.due;
  // A box of our own: a native checkbox cannot be a full-size target without looking oversized.
  const tick = document.createElement('button');
  tick.type = 'button';
  tick.className = 'checklist-tick';
  tick.setAttribute('role', 'checkbox');
  tick.setAttribute('aria-checked', String(item.done));
  tick.setAttribute('aria-label', texts.tick(item.title));
  tick.setAttribute('data-op', 'ChecklistTick');
  // The second argument is the state to change to, not the present one: an open item sends "1", a
  // ticked one "0".
  tick.setAttribute('data-args', JSON.stringify([item.id, item.done ? '0' : '1']));
  // The only markup set as HTML here is the fixed icon; the item's own words go in through
  // textContent or setAttribute.
  tick.innerHTML = `<span class="checklist-box">${icon('check')}</span>`;
  const body = document.createElement('div');
  body.className = 'checklist-body';
  body.append(part('strong', 'checklist-title', item.title));
  const due = part('p', 'checklist-due', texts.dueOn(dayWords(item.due)));
  if (item.movedFrom)
    due.append(' · ', part('span', 'checklist-moved', texts.movedFrom(dayWords(item.movedFrom))));
  body.append(due);
  if (item.note) body.append(part('p', 'checklist-note', item.note));
  if (item.assignedTo) body.append(part('p', 'checklist-extra', texts.assigned(item.assignedTo)));
  if (item.seller) body.append(part('p', 'checklist-extra', texts.seller(item.sellerRole, item.seller)));
  // Zero counts as a recorded cost and is shown; -1 means none.
  if (item.expense >= 0) body.append(part('p', 'checklist-extra', texts.expense(money(item.expense))));
  if (item.done)
    body.append(part('p', 'checklist-ticked', texts.tickedBy(item.doneBy, momentWords(item.doneAt))));
  const actions = document.createElement('div');
  actions.className = 'checklist-actions';
  actions.append(control(texts.editLabel(item.title), texts.edit, 'ChecklistEdit', [item.id]));
  // Both buttons run ChecklistRemove with the same id. Only the wording differs: the couple's own
  // items are removed, the others hidden.
  actions.append(
    item.own
      ? control(texts.removeLabel(item.title), texts.remove, 'ChecklistRemove', [item.id])
      : control(texts.hideLabel(item.title), texts.hide, 'ChecklistRemove', [item.id]),
  );
  body.append(actions);
  node.append(tick, body);
  return node;
}

/** The items in their order, under one heading a month. */
function groups(items: readonly ChecklistItem[]): HTMLElement[] {
  const sections: HTMLElement[] = [];
  let list: HTMLElement | undefined;
  let month = '';
  for (const item of items) {
    // The first seven characters are year and month, so "2027-01-31" followed by "2027-02-01"
    // starts a new section. Only neighbours are compared: the items must arrive sorted by due
    // date, or a month would get its heading twice.
    if (item.due.slice(0, 7) !== month || !list) {
      month = item.due.slice(0, 7);
      const section = document.createElement('section');
      section.className = 'checklist-month';
      // The element around the sections has the role of a list, so each month is one entry in it.
      section.setAttribute('role', 'listitem');
      list = document.createElement('ul');
      list.className = 'checklist-list';
      section.append(part('h2', 'checklist-month-name', monthWords(item.due)), list);
      sections.push(section);
    }
    list.append(itemNode(item));
  }
  return sections;
}

/**
 * Undefined until a list is drawn, and again once it is emptied; shownItem then finds nothing.
 */
let shown: ChecklistView | undefined;

/** The item as last shown, for the edit form. */
export const shownItem = (id: string): ChecklistItem | undefined =>
  shown?.items.find((item) => item.id === id);

export function showChecklist(view: ChecklistView, account: string): void {
  shown = view;
  hide('checklistnodate');
  show('checklistbody');
  const area = element('checklistgroups');
  area.replaceChildren(...groups(view.items));
  // Stored together with the items it belongs to, for forgetOtherAccountsChecklist to compare.
  area.dataset.account = account;
  setText('checklistempty', view.items.length ? '' : texts.empty);
  setText('checklisthiddencount', texts.hidden(view.hidden));
  if (view.hidden > 0) show('checklisthidden');
  else hide('checklisthidden');
  showFeedState(view.feed);
}

/** Whether an address was made; the address itself is shown only just after it is made. */
export function showFeedState(made: boolean): void {
  setText('checklistfeedtext', made ? texts.feedMade : texts.feedNone);
  setText('checklistfeedask', made ? texts.feedRenew : texts.feedGet);
  // Data attributes hold text, and ChecklistFeed compares this one with 'true' to decide whether
  // to ask before making a new address.
  element('checklistfeedask').dataset.made = String(made);
}

export function showNoDate(): void {
  shown = undefined;
  element('checklistgroups').replaceChildren();
  hide('checklistbody');
  show('checklistnodate');
}

/** Another account logged in on this device since: its list is not shown to the next one. */
export function forgetOtherAccountsChecklist(account: string): void {
  // Before any list is drawn the attribute is missing, which also counts as another account;
  // clearing is harmless then.
  if (element('checklistgroups').dataset.account !== account) {
    shown = undefined;
    element('checklistgroups').replaceChildren();
    hide('checklistbody', 'checklistnodate');
  }
}
