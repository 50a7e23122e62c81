import type { Kysely } from 'kysely';
import { RESPONSES_SHOWN_FROM } from '../../protocol/bookings.ts';
import type { Database } from '../db/schema.ts';
import { keepResponseTime } from './seller-stats.ts';

type Db = Kysely<Database>;

export const RESPONSE_WINDOW_DAYS = 90;
const MINUTE_MS = 60_000;

const minutesBetween = (from: string, to: string): number => (Date.parse(to) - Date.parse(from)) / MINUTE_MS;

/**
 * Minutes from each first contact of the window to the seller's first answer to it: a booking request
 * and its answer, and a couple's first chat message and the seller's first message to them after it.
 * Contacts not answered yet count for nothing either way.
 */
export async function answerDelays(db: Db, sellerId: number, now: Date): Promise<number[]> {
  const since = new Date(now.getTime() - RESPONSE_WINDOW_DAYS * 86_400_000).toISOString();
  const requests = await db
    .selectFrom('booking_requests')
    .select(['created_at', 'answered_at'])
    .where('seller_id', '=', sellerId)
    .where('created_at', '>=', since)
    .where('answered_at', 'is not', null)
    .execute();
  const delays = requests.map((row) => minutesBetween(row.created_at, row.answered_at ?? row.created_at));
  const firsts = await db
    .selectFrom('chat_messages')
    .select((eb) => ['sender_id', eb.fn.min('created_at').as('first')])
    .where('receiver_id', '=', sellerId)
    .where('created_at', '>=', since)
    .groupBy('sender_id')
    .execute();
  if (firsts.length === 0) return delays;
  const answers = await db
    .selectFrom('chat_messages')
    .select(['receiver_id', 'created_at'])
    .where('sender_id', '=', sellerId)
    .where('created_at', '>=', since)
    .orderBy('created_at')
    .execute();
  for (const { sender_id, first } of firsts) {
    const answer = answers.find((row) => row.receiver_id === sender_id && row.created_at >= first);
    if (answer) delays.push(minutesBetween(first, answer.created_at));
  }
  return delays;
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** The whole hours the figure is shown as ("within N hours"), once there are enough answers to tell. */
export function answersWithinHours(minutes: number | null, answers: number): number | null {
  if (minutes === null || answers < RESPONSES_SHOWN_FROM) return null;
  return Math.max(1, Math.ceil(minutes / 60));
}

/** Works the seller's response time out again from the stored times and keeps it for the cards. */
export async function refreshResponseTime(db: Db, sellerId: number, now: Date): Promise<void> {
  const delays = await answerDelays(db, sellerId, now);
  const minutes = median(delays);
  await keepResponseTime(
    db,
    sellerId,
    { minutes: minutes === null ? null : Math.round(minutes), answers: delays.length },
    now,
  );
}
