import type { Kysely } from 'kysely';
import type { ChecklistView } from '../../protocol/checklist.ts';
import type { Database } from '../db/schema.ts';
import { savedWeddingDate } from '../planning/wedding-date-store.ts';
import { checklistOf, itemsOf, prepareChecklist } from './checklist-store.ts';
import { checklistView } from './checklist-view.ts';
import { dayOf, isTimeZone, todayIn } from './days.ts';

/**
 * The wedding's checklist as it stands today, made or moved first when the wedding date asks for it;
 * undefined while the wedding has no date. Today is the couple's: in the zone sent, else the one kept.
 */
export async function todaysChecklist(
  db: Kysely<Database>,
  weddingId: number,
  sentZone = '',
): Promise<ChecklistView | undefined> {
  const wedding = await savedWeddingDate(db, weddingId);
  if (wedding === undefined || dayOf(wedding) === undefined) return undefined;
  const kept = await checklistOf(db, weddingId);
  const zone = isTimeZone(sentZone) ? sentZone : (kept?.zone ?? 'UTC');
  const today = todayIn(zone, new Date());
  await prepareChecklist(db, weddingId, wedding, zone, today);
  const view = checklistView(await itemsOf(db, weddingId), wedding, today);
  return { ...view, feed: Boolean(kept?.feedHash) };
}
