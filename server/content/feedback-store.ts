/*
 * Stores feedback messages and lists them with their senders. A row holds just the account's id,
 * so the name and e-mail in a listing are the account's present ones, not those it had when it
 * wrote.
 */
import type { Kysely } from 'kysely';
import type { FeedbackTopic } from '../../protocol/endpoints.ts';
import type { Database } from '../db/schema.ts';

export interface FeedbackEntry {
  readonly id: number;
  readonly topic: FeedbackTopic;
  readonly message: string;
  readonly created_at: string;
  readonly name: string;
  readonly email: string;
}

export async function saveFeedback(
  db: Kysely<Database>,
  feedback: { accountId: number; topic: FeedbackTopic; message: string },
): Promise<void> {
  await db
    .insertInto('feedback')
    .values({
      account_id: feedback.accountId,
      topic: feedback.topic,
      message: feedback.message,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** Every message with its sender, newest first. */
export function newestFeedback(db: Kysely<Database>): Promise<FeedbackEntry[]> {
  // ISO times in UTC sort by time even as text. Messages stored in the same millisecond are
  // settled by the id, the later one first.
  return db
    .selectFrom('feedback')
    .innerJoin('accounts', 'accounts.id', 'feedback.account_id')
    .select([
      'feedback.id',
      'feedback.topic',
      'feedback.message',
      'feedback.created_at',
      'accounts.name',
      'accounts.email',
    ])
    .orderBy('feedback.created_at', 'desc')
    .orderBy('feedback.id', 'desc')
    .execute();
}
