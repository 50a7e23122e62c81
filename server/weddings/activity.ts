import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { WeddingActivityEntry } from '../../protocol/weddings.ts';
import type { Database } from '../db/schema.ts';
import type { Services } from '../services.ts';

/** The most entries a wedding keeps and shows. */
export const ACTIVITY_KEPT = 100;

/** What a member (or a guest) did; the detail completes some sentences. */
export type ActivityKind =
  | 'date'
  | 'budget'
  | 'expense-added'
  | 'expense-removed'
  | 'tasks'
  | 'invitations'
  | 'guest-added'
  | 'guest-removed'
  | 'answer'
  | 'invited'
  | 'joined'
  | 'left'
  | 'removed';

const sentences: Readonly<Record<ActivityKind, (detail: string) => string>> = {
  date: (day) => `changed the wedding date to ${day}`,
  budget: () => 'changed the budget',
  'expense-added': () => 'added an expense',
  'expense-removed': () => 'removed an expense',
  tasks: () => 'changed task amounts',
  invitations: (count) => `sent invitations to ${count} ${count === '1' ? 'guest' : 'guests'}`,
  'guest-added': (name) => `added ${name} to the guests`,
  'guest-removed': () => 'removed a guest',
  answer: (answer) => (answer === 'yes' ? 'answered: coming' : 'answered: not coming'),
  invited: (role) => `invited someone as ${role}`,
  joined: (role) => `joined the wedding as ${role}`,
  left: () => 'left the wedding',
  removed: (name) => `removed ${name} from the wedding`,
};

const isKind = (kind: string): kind is ActivityKind => Object.hasOwn(sentences, kind);

/**
 * The push of a change. The app takes a text whose 2nd to 4th characters are "hat" for a chat message,
 * so a name that would make one ("Chat", "Shata") gets a word before it.
 */
export function activityNotice(who: string, what: string): string {
  const text = `${who} ${what}`;
  return text.slice(1, 4) === 'hat' ? `Wedding: ${text}` : text;
}

export interface Actor {
  readonly weddingId: number;
  /** None for a guest. */
  readonly accountId: number | null;
  readonly who: string;
}

/** Keeps the entry, and the wedding's newest entries only. */
export async function recordActivity(
  db: Kysely<Database>,
  actor: Actor,
  kind: ActivityKind,
  detail = '',
): Promise<string> {
  await db
    .insertInto('wedding_activity')
    .values({
      wedding_id: actor.weddingId,
      account_id: actor.accountId,
      who: actor.who,
      kind,
      detail,
      created_at: new Date().toISOString(),
    })
    .execute();
  await db
    .deleteFrom('wedding_activity')
    .where('wedding_id', '=', actor.weddingId)
    .where('id', '<=', (eb) =>
      eb
        .selectFrom('wedding_activity')
        .select('id')
        .where('wedding_id', '=', actor.weddingId)
        .orderBy('id', 'desc')
        .limit(1)
        .offset(sql.lit(ACTIVITY_KEPT)),
    )
    .execute();
  return sentences[kind](detail);
}

/**
 * Records a member's change and pushes it to the other members who want to hear of them. A failed push
 * is logged: the change is made and kept all the same.
 */
export async function noteChange(
  { db, push }: Pick<Services, 'db' | 'push'>,
  log: FastifyBaseLogger,
  actor: Actor,
  kind: ActivityKind,
  detail = '',
): Promise<void> {
  const what = await recordActivity(db, actor, kind, detail);
  const others = await db
    .selectFrom('wedding_members')
    .select('account_id')
    .where('wedding_id', '=', actor.weddingId)
    .where('notify', '=', 1)
    .$if(actor.accountId !== null, (qb) => qb.where('account_id', '!=', actor.accountId ?? 0))
    .execute();
  for (const { account_id: accountId } of others) {
    try {
      await push.notify(accountId, activityNotice(actor.who, what));
    } catch (error) {
      log.error({ err: error }, 'pushing a wedding change failed');
    }
  }
}

/** The wedding's latest entries, newest first. */
export async function activityOf(db: Kysely<Database>, weddingId: number): Promise<WeddingActivityEntry[]> {
  const rows = await db
    .selectFrom('wedding_activity')
    .select(['who', 'kind', 'detail', 'created_at'])
    .where('wedding_id', '=', weddingId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(ACTIVITY_KEPT))
    .execute();
  return rows.flatMap((row) =>
    isKind(row.kind) ? [{ who: row.who, what: sentences[row.kind](row.detail), at: row.created_at }] : [],
  );
}
