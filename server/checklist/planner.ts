// Due dates from the time actually left, and a plan that can be done today: pure, so it is tested by cases.
import type { PlanStep } from './plan.ts';

/** Items past their date are moved into the coming weeks, at most this many into any one week. */
export const MOVED_PER_WEEK = 5;

/**
 * Due days for a new plan. With the usual time or more left, each step is due its usual lead before the
 * day. With less, the short leads keep their dates and the long ones are squeezed, in order, into the
 * time before them, so the longest lead lands on today and nothing lands in the past.
 */
export function planDays(steps: readonly PlanStep[], wedding: number, today: number): Map<string, number> {
  const day = Math.max(wedding, today);
  const left = day - today;
  const longest = Math.max(0, ...steps.map((planStep) => planStep.lead));
  // The knee moves with the time left: with nearly the usual time only the longest leads are squeezed.
  const knee = longest > 0 ? Math.floor((left * left) / longest) : 0;
  const before = (lead: number): number => {
    if (longest <= left || lead <= knee) return Math.min(lead, left);
    return knee + Math.round(((lead - knee) * (left - knee)) / (longest - knee));
  };
  const days = new Map<string, number>();
  for (const planStep of steps) {
    let due = day - before(planStep.lead);
    for (const key of planStep.after) due = Math.max(due, days.get(key) ?? due);
    days.set(planStep.key, due);
  }
  return days;
}

export interface Entry {
  readonly id: number;
  /** The day it is due in the stored plan. */
  readonly due: number;
  readonly done: boolean;
  /** Order among items due the same day: the plan's order, the couple's own items after. */
  readonly rank: number;
  /** Entries that must be done first. */
  readonly after: readonly number[];
}

export interface Placed {
  readonly id: number;
  readonly due: number;
  /** The stored day it was moved from, when that day has passed. */
  readonly movedFrom?: number;
}

const inOrder = (
  a: { due: number; rank: number; id: number },
  b: { due: number; rank: number; id: number },
) => a.due - b.due || a.rank - b.rank || a.id - b.id;

/**
 * The plan as shown today: an open item whose day has passed goes to the coming week (the week from
 * today), five a week in the order they were due, the rest to the weeks after; never past a wedding
 * still ahead. Then nothing open is due before what it needs.
 */
export function arrange(entries: readonly Entry[], today: number, wedding: number): Placed[] {
  const placed = new Map<number, { id: number; due: number; movedFrom?: number }>();
  const late = entries.filter((entry) => !entry.done && entry.due < today).sort(inOrder);
  late.forEach((entry, index) => {
    let due = today + 7 * Math.floor(index / MOVED_PER_WEEK) + 6;
    if (wedding >= today) due = Math.min(due, wedding);
    placed.set(entry.id, { id: entry.id, due, movedFrom: entry.due });
  });
  const byRank = [...entries].sort((a, b) => a.rank - b.rank || a.id - b.id);
  for (const entry of byRank) {
    const own = placed.get(entry.id) ?? { id: entry.id, due: entry.due };
    if (!entry.done) {
      for (const id of entry.after) {
        const first = placed.get(id);
        if (first && first.due > own.due) own.due = first.due;
      }
    }
    placed.set(entry.id, own);
  }
  const rank = new Map(entries.map((entry) => [entry.id, entry.rank]));
  const order = (a: Placed, b: Placed) =>
    a.due - b.due || (rank.get(a.id) as number) - (rank.get(b.id) as number) || a.id - b.id;
  return [...placed.values()].sort(order);
}

export interface Planned {
  readonly id: number;
  /** A step of the built-in plan, or none for the couple's own item. */
  readonly key?: string;
  readonly due: number;
  readonly done: boolean;
  /** The couple chose its date. */
  readonly chosen: boolean;
}

/**
 * When the wedding moves: open plan items get their dates from the time now left, as a new plan would;
 * open items whose date the couple chose move by as many days as the wedding did. Ticked ones stay.
 */
export function moveWith(
  items: readonly Planned[],
  steps: readonly PlanStep[],
  from: number,
  to: number,
  today: number,
): Map<number, number> {
  const fresh = planDays(steps, to, today);
  const moved = new Map<number, number>();
  for (const item of items) {
    if (item.done) continue;
    const planned = item.key !== undefined && !item.chosen ? fresh.get(item.key) : undefined;
    moved.set(item.id, planned ?? item.due + (to - from));
  }
  return moved;
}
