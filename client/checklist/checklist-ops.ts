import { checklistEndpoints as endpoints } from '../../protocol/checklist.ts';
import { accountKnown, postNamingAccount } from '../app/account-request.ts';
import { HideLoader, NetworkFailure, Notifier, Warning } from '../app/feedback.ts';
import { element, hide, setValue, show, value } from '../app/screens/ui.ts';
import { stored } from '../net/keys.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { bookWithCost, loadChoices, saveLinks } from './links.ts';
import { parseChecklist } from './list-reply.ts';
import { forgetOtherAccountsChecklist, showChecklist, showNoDate, shownItem } from './list-view.ts';
import { texts } from './texts.ts';

/** Every checklist request's failure: the mask goes and the network is blamed; what was typed stays. */
function ChecklistF(): void {
  HideLoader();
  NetworkFailure();
}

/** Asks for the checklist as it stands today in the device's time zone. */
export function ChecklistList(): void {
  forgetOtherAccountsChecklist(stored('emaili') ?? '');
  const tz = platform().device.timeZone();
  postNamingAccount(endpoints.checklistList, texts.loading, { tz }, ChecklistListS, ChecklistF);
}

export function ChecklistListS(reply: string): void {
  if (!accountKnown(reply)) return;
  if (reply === endpoints.checklistList.replies.noDate) {
    showNoDate();
    return;
  }
  const view = parseChecklist(reply);
  if (view) showChecklist(view, stored('emaili') ?? '');
}

/** What every change's reply does: the list is asked for again, or the couple is told why not. */
function changed(reply: string, after?: () => void): void {
  if (!accountKnown(reply)) return;
  const { replies } = endpoints.checklistTick;
  if (reply === replies.saved) after?.();
  else if (reply === replies.refused) Warning(texts.refused);
  else if (reply === endpoints.checklistAdd.replies.full) Warning(texts.full);
  else if (reply === replies.unknownItem) Warning(texts.gone);
  else return;
  ChecklistList();
}

function typed(prefix: string): { tit: string; due: string; note: string } | undefined {
  const tit = value(`${prefix}title`);
  const due = value(`${prefix}due`);
  if (tit.trim() === '') Notifier(texts.noTitle, texts.warningTitle);
  else if (due === '' && prefix === 'checklistnew') Notifier(texts.noDue, texts.warningTitle);
  else return { tit, due, note: value(`${prefix}note`) };
  return undefined;
}

export function ChecklistAdd(): void {
  const item = typed('checklistnew');
  if (!item) return;
  postNamingAccount(endpoints.checklistAdd, texts.saving, item, ChecklistAddS, ChecklistF);
}

export function ChecklistAddS(reply: string): void {
  changed(reply, () => {
    for (const name of ['title', 'due', 'note']) setValue(`checklistnew${name}`, '');
  });
}

/** Opens the edit form on the item, filled with what it shows now. */
export function ChecklistEdit(id: string): void {
  const item = shownItem(id);
  if (!item) return;
  const form = element('checklistedit');
  form.dataset.item = id;
  form.dataset.due = item.due;
  form.dataset.seller = item.sellerId;
  form.dataset.expense = item.expenseId;
  setValue('checklisteditcost', '');
  loadChoices(item.sellerId, item.seller, item.expenseId);
  setValue('checklistedittitle', item.title);
  setValue('checklisteditdue', item.due);
  setValue('checklisteditnote', item.note);
  show('checklistedit');
  form.scrollIntoView?.({ block: 'start' });
  element('checklistedittitle').focus();
}

export function ChecklistCancel(): void {
  hide('checklistedit');
}

export function ChecklistSave(): void {
  const item = typed('checklistedit');
  const form = element('checklistedit');
  if (!item) return;
  // A date left as shown is not a date chosen: a moved item keeps its note and the plan keeps it.
  const due = item.due === form.dataset.due ? '' : item.due;
  const fields = { cid: form.dataset.item ?? '', ...item, due };
  postNamingAccount(endpoints.checklistEdit, texts.saving, fields, ChecklistSaveS, ChecklistF);
}

/** The title, date and note are saved; then the links, when the pickers changed them. */
export function ChecklistSaveS(reply: string): void {
  if (reply !== endpoints.checklistEdit.replies.saved) {
    changed(reply);
    return;
  }
  HideLoader();
  const form = element('checklistedit');
  const before = { sellerId: form.dataset.seller ?? '', expenseId: form.dataset.expense ?? '' };
  saveLinks(form.dataset.item ?? '', before, closeAndList);
}

/** Ticks the item being edited and records what it cost, in one step. */
export function ChecklistBook(): void {
  bookWithCost(element('checklistedit').dataset.item ?? '', closeAndList);
}

function closeAndList(): void {
  ChecklistCancel();
  ChecklistList();
}

/** Ticks (`done` "1") or unticks ("0"): the server records it and who did it. */
export function ChecklistTick(id: string, done: string): void {
  if (done !== '1' && done !== '0') return;
  postNamingAccount(
    endpoints.checklistTick,
    texts.saving,
    { cid: id, done, amt: '' },
    ChecklistTickS,
    ChecklistF,
  );
}

export function ChecklistTickS(reply: string): void {
  changed(reply);
}

/** Asks first: the couple's own item goes for good, a step of the plan is hidden. */
export function ChecklistRemove(id: string): void {
  const item = shownItem(id);
  if (!item) return;
  const question = item.own ? texts.removeAsk(item.title) : texts.hideAsk(item.title);
  platform().dialogs.confirm(question, texts.confirmTitle, (answer) => {
    if (answer === CONFIRM_ANSWER.yes)
      postNamingAccount(endpoints.checklistRemove, texts.saving, { cid: id }, ChecklistRemoveS, ChecklistF);
  });
}

export function ChecklistRemoveS(reply: string): void {
  changed(reply);
}

export function ChecklistRestore(): void {
  postNamingAccount(endpoints.checklistRestore, texts.saving, {}, ChecklistRestoreS, ChecklistF);
}

export function ChecklistRestoreS(reply: string): void {
  changed(reply);
}
