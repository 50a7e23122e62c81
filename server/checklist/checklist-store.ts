/*
 * Stores a wedding's checklist: one `checklists` row with the date it was planned for, the time
 * zone and the feed hash, and the items belonging to it. prepareChecklist has to come first, since
 * it makes that row and the plan's steps; later calls move items when the wedding date has
 * changed. A step of the plan has a plan_key, an item the couple added has none, and limits,
 * titles and removal depend on this. Changes to a single item match its id and the wedding's, so
 * another wedding's id changes nothing.
 */
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../db/errors.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import { dayOf, dayText } from './days.ts';
import { PLAN, planStep } from './plan.ts';
import { moveWith, planDays } from './planner.ts';

/** The most items a couple may add of its own; the plan's come on top. */
export const OWN_ITEMS_MAX = 300;

/**
 * An item with the names and the amount joined in from other tables. `title` is null for a plan
 * step that was never given one of its own, and the joined fields are null when the item points at
 * no such row.
 */
export interface ItemRow {
  readonly id: number;
  readonly plan_key: string | null;
  readonly title: string | null;
  readonly note: string;
  readonly due_date: string;
  readonly done_at: string | null;
  readonly done_by_name: string | null;
  readonly hidden_at: string | null;
  readonly assigned_name: string | null;
  readonly expense_id: number | null;
  readonly expense_minor: number | null;
  readonly seller_id: number | null;
  readonly seller_name: string | null;
}

const now = () => new Date().toISOString();

/**
 * Makes the wedding's checklist from the plan on the first look, and moves its open items when the
 * wedding date is no longer the one they were planned for. Several requests at once do it once.
 */
export async function prepareChecklist(
  db: Kysely<Database>,
  weddingId: number,
  weddingDate: string,
  zone: string,
  today: number,
): Promise<void> {
  // The request that comes second is rolled back whole, so no second set of steps stays behind. If
  // its zone or date differs from the first one's, the next call catches up.
  try {
    await planOnce(db, weddingId, weddingDate, zone, today);
  } catch (error) {
    // Another request made the checklist first.
    if (!isUniqueViolation(error)) throw error;
  }
}

/**
 * Takes one of three paths: without a checklist it makes one with all the plan's steps; with one
 * for the same date it updates the zone at most; with one for another date it moves the items and
 * then records the new date.
 */
async function planOnce(
  db: Kysely<Database>,
  weddingId: number,
  weddingDate: string,
  zone: string,
  today: number,
): Promise<void> {
  // The cast drops the undefined case, so the caller has to pass a date that dayOf can read.
  const wedding = dayOf(weddingDate) as number;
  await withinTransaction(db, async (trx) => {
    const found = await trx
      .selectFrom('checklists')
      .select(['planned_for', 'time_zone'])
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    const at = now();
    if (!found) {
      await trx
        .insertInto('checklists')
        .values({
          wedding_id: weddingId,
          planned_for: weddingDate,
          time_zone: zone,
          created_at: at,
          updated_at: at,
        })
        .execute();
      const days = planDays(PLAN, wedding, today);
      // The title is left out, so itemTitle takes it from the plan until the couple writes its
      // own. `chosen` 0 says the date came from the plan.
      await trx
        .insertInto('checklist_items')
        .values(
          PLAN.map((planStep) => ({
            wedding_id: weddingId,
            plan_key: planStep.key,
            note: '',
            due_date: dayText(days.get(planStep.key) as number),
            chosen: 0,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      return;
    }
    // Comes before the return below, because the zone can change while the wedding date stays.
    if (found.time_zone !== zone) {
      await trx
        .updateTable('checklists')
        .set({ time_zone: zone, updated_at: at })
        .where('wedding_id', '=', weddingId)
        .execute();
    }
    if (found.planned_for === weddingDate) return;
    const items = await trx
      .selectFrom('checklist_items')
      .select(['id', 'plan_key', 'due_date', 'done_at', 'chosen'])
      .where('wedding_id', '=', weddingId)
      .execute();
    // moveWith gets the old and the new wedding day, and for each item whether it is done and
    // whether its date was chosen. Only the items it returns are written; the others keep their
    // dates.
    const moved = moveWith(
      items.map((item) => ({
        id: item.id,
        key: item.plan_key ?? undefined,
        due: dayOf(item.due_date) as number,
        done: item.done_at !== null,
        chosen: item.chosen === 1,
      })),
      PLAN,
      dayOf(found.planned_for) as number,
      wedding,
      today,
    );
    for (const [id, due] of moved) {
      await trx
        .updateTable('checklist_items')
        .set({ due_date: dayText(due), updated_at: at })
        .where('id', '=', id)
        .execute();
    }
    // Kept in the same transaction as the moves: if the new date were stored without them, the
    // next call would see equal dates and leave the items where they were.
    await trx
      .updateTable('checklists')
      .set({ planned_for: weddingDate, updated_at: at })
      .where('wedding_id', '=', weddingId)
      .execute();
  });
}

/** The wedding's checklist, or undefined before it was first made. */
export async function checklistOf(
  db: Kysely<Database>,
  weddingId: number,
): Promise<{ plannedFor: string; zone: string; feedHash: string | null } | undefined> {
  const row = await db
    .selectFrom('checklists')
    .select(['planned_for', 'time_zone', 'feed_hash'])
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return row && { plannedFor: row.planned_for, zone: row.time_zone, feedHash: row.feed_hash };
}

/**
 * Accounts are joined three times because an item can point at three of them: who ticked it, who
 * it is assigned to and the seller. Left joins keep items that point at none. Hidden items are
 * included, so the caller has to look at `hidden_at`.
 */
export async function itemsOf(db: Kysely<Database>, weddingId: number): Promise<ItemRow[]> {
  return db
    .selectFrom('checklist_items as item')
    .leftJoin('accounts as ticker', 'ticker.id', 'item.done_by')
    .leftJoin('accounts as member', 'member.id', 'item.assigned_to')
    .leftJoin('accounts as seller', 'seller.id', 'item.seller_id')
    .leftJoin('budget_expenses as expense', 'expense.id', 'item.expense_id')
    .select([
      'item.id',
      'item.plan_key',
      'item.title',
      'item.note',
      'item.due_date',
      'item.done_at',
      'ticker.name as done_by_name',
      'item.hidden_at',
      'member.name as assigned_name',
      'item.expense_id',
      'expense.amount_minor as expense_minor',
      'item.seller_id',
      'seller.name as seller_name',
    ])
    .where('item.wedding_id', '=', weddingId)
    .orderBy('item.id')
    .execute();
}

export interface ItemText {
  readonly title: string;
  readonly note: string;
}

export async function addItem(
  db: Kysely<Database>,
  weddingId: number,
  item: ItemText & { readonly due: string },
): Promise<'saved' | 'full'> {
  return withinTransaction(db, async (trx) => {
    const { count } = await trx
      .selectFrom('checklist_items')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('wedding_id', '=', weddingId)
      .where('plan_key', 'is', null)
      .executeTakeFirstOrThrow();
    // A driver may return a count as text, hence Number(). With 299 own items one more goes in;
    // with 300 the answer is 'full'. Plan steps aren't counted.
    if (Number(count) >= OWN_ITEMS_MAX) return 'full';
    const at = now();
    // Without a plan_key the item counts as the couple's own, which removeItem deletes for good.
    // `chosen` is 1 because its date doesn't come from the plan.
    await trx
      .insertInto('checklist_items')
      .values({
        wedding_id: weddingId,
        title: item.title,
        note: item.note,
        due_date: item.due,
        chosen: 1,
        created_at: at,
        updated_at: at,
      })
      .execute();
    return 'saved';
  });
}

/** A new title and note, and a date the couple chose when `due` is given; false for another wedding's item. */
export async function editItem(
  db: Kysely<Database>,
  weddingId: number,
  id: number,
  item: ItemText & { readonly due: string | undefined },
): Promise<boolean> {
  // Without `due` the date and `chosen` stay as they were, so renaming a plan step doesn't turn
  // its date into a chosen one. The step keeps its plan_key and is still hidden, not deleted, when
  // removed.
  const { numUpdatedRows } = await db
    .updateTable('checklist_items')
    .set({
      title: item.title,
      note: item.note,
      ...(item.due === undefined ? {} : { due_date: item.due, chosen: 1 }),
      updated_at: now(),
    })
    .where('id', '=', id)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The item's title as the checklist shows it; undefined for another wedding's item. */
export async function itemTitle(
  db: Kysely<Database>,
  weddingId: number,
  id: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('checklist_items')
    .select(['title', 'plan_key'])
    .where('id', '=', id)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  // The couple's own title wins over the plan's. A key the plan doesn't know gives an empty title,
  // which stays distinct from undefined for an item that wasn't found.
  return row && (row.title ?? (row.plan_key ? planStep(row.plan_key)?.title : undefined) ?? '');
}

/** Ticks (recording who) or unticks; false for another wedding's item. */
export async function tickItem(
  db: Kysely<Database>,
  weddingId: number,
  id: number,
  by: number | undefined,
): Promise<boolean> {
  // Ticking a ticked item again replaces both the time and the person. Unticking clears the two
  // together, so no name is left on an open item.
  const at = now();
  const { numUpdatedRows } = await db
    .updateTable('checklist_items')
    .set(
      by === undefined
        ? { done_at: null, done_by: null, updated_at: at }
        : { done_at: at, done_by: by, updated_at: at },
    )
    .where('id', '=', id)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** The couple's own item goes; a step of the plan is hidden, to be shown again. */
export async function removeItem(db: Kysely<Database>, weddingId: number, id: number): Promise<boolean> {
  return withinTransaction(db, async (trx) => {
    // Tried first, and it can only hit an item without a plan_key. If it deletes nothing, the id
    // is a plan step, which the update hides, or not this wedding's, which the update misses too.
    // Steps must not be deleted: planOnce inserts them only with a new checklist, so they would
    // not come back.
    const { numDeletedRows } = await trx
      .deleteFrom('checklist_items')
      .where('id', '=', id)
      .where('wedding_id', '=', weddingId)
      .where('plan_key', 'is', null)
      .executeTakeFirst();
    if (numDeletedRows > 0n) return true;
    const { numUpdatedRows } = await trx
      .updateTable('checklist_items')
      .set({ hidden_at: now(), updated_at: now() })
      .where('id', '=', id)
      .where('wedding_id', '=', weddingId)
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  });
}

/**
 * Shows all hidden steps again at once. The filter on `hidden_at` leaves `updated_at` of the other
 * items alone.
 */
export async function restoreHidden(db: Kysely<Database>, weddingId: number): Promise<void> {
  await db
    .updateTable('checklist_items')
    .set({ hidden_at: null, updated_at: now() })
    .where('wedding_id', '=', weddingId)
    .where('hidden_at', 'is not', null)
    .execute();
}

/** Gives the wedding's calendar feed a new secret (kept only as its hash); the old one stops working. */
export async function renewFeed(db: Kysely<Database>, weddingId: number, hash: string): Promise<boolean> {
  // Overwriting the hash is what ends the old secret, as feedWedding then finds no row for it.
  // False means the checklist hasn't been made yet; none is made here.
  const { numUpdatedRows } = await db
    .updateTable('checklists')
    .set({ feed_hash: hash, updated_at: now() })
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/**
 * Expects the hash, not the secret, so the caller has to hash first. A replaced hash and one that
 * never existed both give undefined.
 */
export async function feedWedding(db: Kysely<Database>, hash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('checklists')
    .select('wedding_id')
    .where('feed_hash', '=', hash)
    .executeTakeFirst();
  return row?.wedding_id;
}
