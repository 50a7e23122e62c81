import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PushHub } from '../push/hub.ts';
import { prepareChecklist } from './checklist-store.ts';
import { dayOf, dayText, hourIn, todayIn } from './days.ts';
import { planStep } from './plan.ts';
import { texts } from './texts.ts';
import { membersOf } from './wedding.ts';

/** Reminders wait for the morning where the couple lives. */
export const REMIND_FROM_HOUR = 9;
export const SWEEP_EVERY_MS = 5 * 60_000;

type Kind = 'week' | 'day';

function kindOf(due: number, today: number): Kind | undefined {
  if (due === today) return 'day';
  return today >= due - 7 && today < due ? 'week' : undefined;
}

/** Checklists whose wedding moved since they were last shown move first, so reminders follow the new dates. */
async function followMovedWeddings(db: Kysely<Database>, now: Date): Promise<void> {
  const moved = await db
    .selectFrom('checklists')
    .innerJoin('wedding_dates', 'wedding_dates.wedding_id', 'checklists.wedding_id')
    .select(['checklists.wedding_id', 'checklists.time_zone', 'wedding_dates.wedding_date'])
    .whereRef('wedding_dates.wedding_date', '<>', 'checklists.planned_for')
    .limit(sql.lit(100))
    .execute();
  for (const row of moved) {
    if (dayOf(row.wedding_date) === undefined) continue;
    await prepareChecklist(db, row.wedding_id, row.wedding_date, row.time_zone, todayIn(row.time_zone, now));
  }
}

/**
 * Pushes the reminders that are due now: a week before an open item's date and on the day, once each.
 * Each is claimed by a row first, so of several servers sweeping at once only one sends it; a push
 * that fails gives its claim back for the next sweep.
 */
export async function sendDueReminders(
  db: Kysely<Database>,
  push: Pick<PushHub, 'notify'>,
  log: FastifyBaseLogger,
  now = new Date(),
): Promise<number> {
  await followMovedWeddings(db, now);
  // Every zone's today lies within a day of UTC's.
  const utcToday = todayIn('UTC', now);
  const candidates = await db
    .selectFrom('checklist_items as item')
    .innerJoin('checklists', 'checklists.wedding_id', 'item.wedding_id')
    .select([
      'item.id',
      'item.wedding_id',
      'item.plan_key',
      'item.title',
      'item.due_date',
      'checklists.time_zone',
    ])
    .where('item.done_at', 'is', null)
    .where('item.hidden_at', 'is', null)
    .where('item.due_date', '>=', dayText(utcToday - 1))
    .where('item.due_date', '<=', dayText(utcToday + 8))
    .execute();
  let sent = 0;
  for (const item of candidates) {
    if (hourIn(item.time_zone, now) < REMIND_FROM_HOUR) continue;
    const kind = kindOf(dayOf(item.due_date) as number, todayIn(item.time_zone, now));
    if (kind === undefined) continue;
    const claim = { item_id: item.id, kind, due_date: item.due_date };
    const claimed = await db
      .insertInto('checklist_reminders')
      .values({ ...claim, sent_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['item_id', 'kind', 'due_date']).doNothing())
      .returning('item_id')
      .executeTakeFirst();
    if (!claimed) continue;
    const title = item.title ?? (item.plan_key ? planStep(item.plan_key)?.title : undefined) ?? '';
    const text = kind === 'day' ? texts.dayReminder(title) : texts.weekReminder(title, item.due_date);
    try {
      for (const accountId of await membersOf(db, item.wedding_id)) await push.notify(accountId, text);
      sent += 1;
    } catch (error) {
      log.error({ err: error }, 'pushing a checklist reminder failed');
      await db
        .deleteFrom('checklist_reminders')
        .where('item_id', '=', claim.item_id)
        .where('kind', '=', claim.kind)
        .where('due_date', '=', claim.due_date)
        .execute();
    }
  }
  return sent;
}
