import { endpoints } from '../../protocol/endpoints.ts';
import type { TasksRecord } from '../../protocol/records.ts';
import { element, setText, show } from '../app/screens/ui.ts';
import { heardCurrency, money } from '../money/currency.ts';
import { suggestedCurrency } from '../money/money.ts';
import { parseRecord } from '../net/json-reply.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { type TaskListId, taskLists } from './task-lists.ts';

/** The total line under each list. */
export const totalId = (list: TaskListId): string => `${list}-total`;
const TOTAL_OF = { femaletasks: 'female', maletasks: 'male' } as const;

const amountField = (fieldId: string): HTMLInputElement => element(fieldId) as HTMLInputElement;

/** Asks for the amounts stored for the account's tasks; nothing while no account is stored. */
export function TasksRead(): void {
  const ml = stored('emaili');
  if (ml === null) return;
  post(endpoints.tasksRead, { ml, cur: suggestedCurrency() }, TasksReadS, TasksReadF);
}

const isTasks = (value: unknown): value is TasksRecord => {
  const record = value as TasksRecord;
  return (
    typeof record.currency === 'string' &&
    typeof record.amounts === 'object' &&
    record.amounts !== null &&
    Object.values(record.amounts).every((amount) => typeof amount === 'string') &&
    Number.isSafeInteger(record.totals?.female) &&
    Number.isSafeInteger(record.totals?.male)
  );
};

/**
 * Fills each field with its stored amount and shows each list's total. A field the couple changed since
 * it was last filled keeps what they typed: it is theirs until they send it.
 */
export function TasksReadS(reply: string): void {
  const record = parseRecord(reply, isTasks);
  if (!record) return;
  heardCurrency(record.currency);
  for (const list of Object.keys(taskLists) as TaskListId[]) {
    for (const [fieldId, name] of taskLists[list]) {
      const field = amountField(fieldId);
      if (field.value !== (field.dataset.filled ?? '')) continue;
      field.value = record.amounts[name] ?? '';
      field.dataset.filled = field.value;
    }
    setText(totalId(list), `Total: ${money(record.totals[TOTAL_OF[list]])}`);
    show(totalId(list));
  }
}

/** A background read: a failure leaves the fields as they are. */
export function TasksReadF(): void {}

/** The fields of a list just sent hold what the server now keeps. */
export function markSent(list: TaskListId): void {
  for (const [fieldId] of taskLists[list]) {
    const field = amountField(fieldId);
    field.dataset.filled = field.value;
  }
}
