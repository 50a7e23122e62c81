/*
 * Checks the server's checklist reply field by field before the screen uses it. It is all or
 * nothing: one bad item makes the whole reply undefined, so a list with gaps is never shown.
 */
import type { ChecklistItem, ChecklistView } from '../../protocol/checklist.ts';
import { isCount, isRecord, jsonReply } from '../guests/json-reply.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const isDate = (value: unknown): value is string => typeof value === 'string' && DATE.test(value);
/**
 * These must be strings but may be empty; the list view leaves out an empty note, assignee, seller
 * or earlier date.
 */
const TEXTS = [
  'id',
  'title',
  'note',
  'movedFrom',
  'doneAt',
  'doneBy',
  'assignedTo',
  'expenseId',
  'sellerId',
  'seller',
  'sellerRole',
] as const;

function item(value: unknown): ChecklistItem | undefined {
  if (!isRecord(value) || !isDate(value.due)) return undefined;
  if (TEXTS.some((name) => typeof value[name] !== 'string')) return undefined;
  if (typeof value.own !== 'boolean' || typeof value.done !== 'boolean') return undefined;
  // The lowest value let through is -1, which the list view shows as no expense, while 0 is shown
  // as an amount.
  if (!Number.isInteger(value.expense) || (value.expense as number) < -1) return undefined;
  return value as unknown as ChecklistItem;
}

/** The checklist reply, or undefined for any other reply (a code, a fault page, half a list). */
export function parseChecklist(reply: string): ChecklistView | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed) || !Array.isArray(parsed.items) || !isDate(parsed.wedding) || !isDate(parsed.today))
    return undefined;
  if (!isCount(parsed.hidden) || typeof parsed.feed !== 'boolean') return undefined;
  const items = parsed.items.map(item);
  if (items.some((entry) => entry === undefined)) return undefined;
  return {
    wedding: parsed.wedding,
    today: parsed.today,
    items: items as ChecklistItem[],
    hidden: parsed.hidden,
    feed: parsed.feed,
  };
}
