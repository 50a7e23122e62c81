/*
 * Turns stored rows into the checklist a client receives. Hidden rows drop out first and survive
 * only as a count; the rest are reduced to what arrange needs, and its placements set the order
 * and the dates of the result. Each placement is then joined to its row again by id.
 */
import type { ChecklistItem, ChecklistView } from '../../protocol/checklist.ts';
import type { ItemRow } from './checklist-store.ts';
import { dayOf, dayText } from './days.ts';
import { PLAN, planRank, planStep } from './plan.ts';
import { arrange } from './planner.ts';

const keyOf = (row: ItemRow): string | undefined => row.plan_key ?? undefined;

/** The checklist as shown today: hidden steps left out, every open item on a date that can still be met. */
export function checklistView(
  rows: readonly ItemRow[],
  wedding: string,
  today: number,
): Omit<ChecklistView, 'feed'> {
  const shown = rows.filter((row) => row.hidden_at === null);
  // Built from shown rows only, so a hidden step has no id here and is never passed on as a
  // prerequisite.
  const idOfKey = new Map(shown.flatMap((row) => (row.plan_key ? [[row.plan_key, row.id] as const] : [])));
  const placed = arrange(
    shown.map((row) => {
      const key = keyOf(row);
      return {
        id: row.id,
        due: dayOf(row.due_date) as number,
        done: row.done_at !== null,
        // The couple's own items come after the plan's on the same day, oldest first.
        rank: (key !== undefined ? planRank(key) : undefined) ?? PLAN.length,
        after: (key !== undefined ? (planStep(key)?.after ?? []) : []).flatMap((needed) => {
          // With 'budget' hidden, 'venue' names only the id of 'guest-estimate'.
          const id = idOfKey.get(needed);
          return id === undefined ? [] : [id];
        }),
      };
    }),
    today,
    dayOf(wedding) as number,
  );
  // Placements carry an id, not the row; the cast below holds while arrange returns only ids it
  // was given.
  const byId = new Map(shown.map((row) => [row.id, row]));
  return {
    wedding,
    today: dayText(today),
    items: placed.map((place) => itemOf(byId.get(place.id) as ItemRow, place.due, place.movedFrom)),
    hidden: rows.length - shown.length,
  };
}

function itemOf(row: ItemRow, due: number, movedFrom: number | undefined): ChecklistItem {
  const key = keyOf(row);
  // A title stored on the row wins over the plan's. An expense of 0 stays 0 and only null becomes
  // -1.
  return {
    id: String(row.id),
    title: row.title ?? (key !== undefined ? planStep(key)?.title : undefined) ?? '',
    note: row.note,
    due: dayText(due),
    movedFrom: movedFrom === undefined ? '' : dayText(movedFrom),
    own: key === undefined,
    done: row.done_at !== null,
    doneAt: row.done_at ?? '',
    doneBy: row.done_by_name ?? '',
    assignedTo: row.assigned_name ?? '',
    expenseId: row.expense_id === null ? '' : String(row.expense_id),
    expense: row.expense_minor ?? -1,
    sellerId: row.seller_id === null ? '' : String(row.seller_id),
    seller: row.seller_name ?? '',
    sellerRole: (key !== undefined ? planStep(key)?.role : undefined) ?? row.title ?? '',
  };
}
