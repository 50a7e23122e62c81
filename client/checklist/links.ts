/*
 * Fills the edit form's seller and expense pickers, and saves the picked links or the item's cost.
 * The pickers are filled twice: at once with just the present link, then again when the server's
 * choices arrive, so they show the right selection while the request runs and also if it fails.
 * Both saving functions call `then` only when nothing is left to save; refusals show a warning
 * instead, and a reply that matches no branch is dropped.
 */
import { type ChecklistChoices, checklistEndpoints as endpoints } from '../../protocol/checklist.ts';
import { accountKnown, postNamingAccount } from '../app/account-request.ts';
import { HideLoader, NetworkFailure, Notifier, Warning } from '../app/feedback.ts';
import { element, value } from '../app/screens/ui.ts';
import { wishlistProductIds } from '../market/dbengine.ts';
import { money } from '../money/currency.ts';
import { isRecord, jsonReply } from '../net/json-reply.ts';
import { momentWords } from './dates.ts';
import { texts } from './texts.ts';

function ChecklistF(): void {
  HideLoader();
  NetworkFailure();
}

/**
 * One malformed seller or expense rejects the whole reply, and the pickers then keep their first
 * filling. The cast at the end rests on these checks alone, so a further field used from the
 * choices needs its own check here. Amounts must be whole numbers: 1250 passes, 12.5 does not.
 */
function parseChoices(reply: string): ChecklistChoices | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed) || !Array.isArray(parsed.sellers) || !Array.isArray(parsed.expenses))
    return undefined;
  const sellersOk = parsed.sellers.every(
    (seller) => isRecord(seller) && typeof seller.id === 'string' && typeof seller.name === 'string',
  );
  const expensesOk = parsed.expenses.every(
    (expense) =>
      isRecord(expense) &&
      typeof expense.id === 'string' &&
      Number.isInteger(expense.amount) &&
      typeof expense.at === 'string',
  );
  return sellersOk && expensesOk ? (parsed as unknown as ChecklistChoices) : undefined;
}

function fill(
  id: string,
  none: string,
  options: readonly (readonly [string, string])[],
  chosen: string,
): void {
  const select = element(id) as HTMLSelectElement;
  // The empty value comes first and means no link; saveLinks sends it as an empty sid or eid.
  const made = [['', none] as const, ...options].map(([optionValue, label]) => {
    const option = document.createElement('option');
    option.value = optionValue;
    option.textContent = label;
    return option;
  });
  // A link to a seller or an expense no longer offered is kept, under its own name.
  if (chosen && !options.some(([optionValue]) => optionValue === chosen)) {
    // Only the seller picker is given a keptLabel, so a kept expense shows its id.
    const kept = document.createElement('option');
    kept.value = chosen;
    kept.textContent = select.dataset.keptLabel ?? chosen;
    made.push(kept);
  }
  select.replaceChildren(...made);
  // This must follow the replacement, because a select can only take a value that one of its
  // options has.
  select.value = chosen;
}

/** Fills the edit form's seller and expense pickers with what the item can be linked to. */
export function loadChoices(sellerId: string, sellerName: string, expenseId: string): void {
  // Set before the first fill, which already reads the label from the element.
  (element('checklisteditseller') as HTMLSelectElement).dataset.keptLabel = sellerName;
  fill('checklisteditseller', texts.noSeller, [], sellerId);
  fill('checklisteditexpense', texts.noExpense, [], expenseId);
  wishlistProductIds((ids) => {
    postNamingAccount(
      endpoints.checklistChoices,
      texts.choicesBusy,
      { pids: ids.join(',') },
      (reply) => {
        if (!accountKnown(reply)) return;
        const choices = parseChoices(reply);
        if (!choices) return;
        fill(
          'checklisteditseller',
          texts.noSeller,
          choices.sellers.map((seller) => [seller.id, seller.name] as const),
          sellerId,
        );
        const expenses = choices.expenses.map(
          (expense) =>
            [expense.id, texts.expenseChoice(money(expense.amount), momentWords(expense.at))] as const,
        );
        fill('checklisteditexpense', texts.noExpense, expenses, expenseId);
      },
      ChecklistF,
    );
  });
}

/** Sends the item's links when the pickers changed them; `then` runs once they are saved or unchanged. */
export function saveLinks(
  itemId: string,
  before: { sellerId: string; expenseId: string },
  then: () => void,
): void {
  const sid = value('checklisteditseller');
  const eid = value('checklisteditexpense');
  // Both values must match for the request to be skipped; changing one sends the pair.
  if (sid === before.sellerId && eid === before.expenseId) {
    then();
    return;
  }
  postNamingAccount(
    endpoints.checklistLink,
    texts.saving,
    { cid: itemId, eid, sid },
    (reply) => {
      if (!accountKnown(reply)) return;
      if (reply === endpoints.checklistLink.replies.saved) then();
      else if (reply === endpoints.checklistLink.replies.refused) Warning(texts.linkRefused);
      else if (reply === endpoints.checklistLink.replies.unknownItem) Warning(texts.gone);
    },
    ChecklistF,
  );
}

/** Ticks the item and records what it cost as an expense, in one request. */
export function bookWithCost(itemId: string, then: () => void): void {
  const amt = value('checklisteditcost');
  // Only blank input stops here. Anything else goes out as typed, and a `refused` reply leads to
  // the same noCost text.
  if (amt.trim() === '') {
    Notifier(texts.noCost, texts.warningTitle);
    return;
  }
  postNamingAccount(
    endpoints.checklistTick,
    texts.saving,
    { cid: itemId, done: '1', amt },
    (reply) => {
      if (!accountKnown(reply)) return;
      const { replies } = endpoints.checklistTick;
      if (reply === replies.saved) then();
      else if (reply === replies.noBudget) Warning(texts.noBudget);
      else if (reply === replies.overBudget) Warning(texts.overBudget);
      else if (reply === replies.refused) Warning(texts.noCost);
      else if (reply === replies.unknownItem) Warning(texts.gone);
    },
    ChecklistF,
  );
}
