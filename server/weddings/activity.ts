import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { WeddingActivityEntry } from '../../protocol/weddings.ts';
import { accountLocale } from '../accounts/language.ts';
import type { Database } from '../db/schema.ts';
import { type Translate, translator } from '../i18n/messages.ts';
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
  | 'removed'
  | 'checklist-ticked';

/** A role as the sentences name it, in the reader's language; a role the catalogue lacks as kept. */
const roleName = (t: Translate, role: string): string =>
  role === 'partner' || role === 'planner' || role === 'family' ? t(`role.${role}`) : role;

// Written when read, in the reader's language: the entry keeps only its kind and detail.
const sentences: Readonly<Record<ActivityKind, (detail: string, t: Translate) => string>> = {
  date: (day, t) => t('activity.date', { day }),
  budget: (_, t) => t('activity.budget'),
  'expense-added': (_, t) => t('activity.expenseAdded'),
  'expense-removed': (_, t) => t('activity.expenseRemoved'),
  tasks: (_, t) => t('activity.tasks'),
  invitations: (count, t) => t('activity.invitations', { count: Number(count) || 0 }),
  'guest-added': (name, t) => t('activity.guestAdded', { name }),
  'guest-removed': (_, t) => t('activity.guestRemoved'),
  answer: (answer, t) => (answer === 'yes' ? t('activity.coming') : t('activity.notComing')),
  invited: (role, t) => t('activity.invited', { role: roleName(t, role) }),
  joined: (role, t) => t('activity.joined', { role: roleName(t, role) }),
  left: (_, t) => t('activity.left'),
  removed: (name, t) => t('activity.removed', { name }),
  'checklist-ticked': (title, t) => t('activity.checklistTicked', { title }),
};

const isKind = (kind: string): kind is ActivityKind => Object.hasOwn(sentences, kind);

/**
 * The push of a change. The app takes a text whose 2nd to 4th characters are "hat" for a chat message,
 * so a name that would make one ("Chat", "Shata") gets a word before it.
 */
export function activityNotice(who: string, what: string, t: Translate = translator('en')): string {
  const text = t('activity.notice', { who, what });
  return text.slice(1, 4) === 'hat' ? t('activity.noticePrefix', { text }) : text;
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
): Promise<void> {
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
  await recordActivity(db, actor, kind, detail);
  const others = await db
    .selectFrom('wedding_members')
    .select('account_id')
    .where('wedding_id', '=', actor.weddingId)
    .where('notify', '=', 1)
    .$if(actor.accountId !== null, (qb) => qb.where('account_id', '!=', actor.accountId ?? 0))
    .execute();
  for (const { account_id: accountId } of others) {
    try {
      // Each member hears of it in their own language.
      const t = translator(await accountLocale(db, accountId));
      await push.notify(accountId, activityNotice(actor.who, sentences[kind](detail, t), t));
    } catch (error) {
      log.error({ err: error }, 'pushing a wedding change failed');
    }
  }
}

/** The wedding's latest entries, newest first. */
export async function activityOf(
  db: Kysely<Database>,
  weddingId: number,
  t: Translate = translator('en'),
): Promise<WeddingActivityEntry[]> {
  const rows = await db
    .selectFrom('wedding_activity')
    .select(['who', 'kind', 'detail', 'created_at'])
    .where('wedding_id', '=', weddingId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(sql.lit(ACTIVITY_KEPT))
    .execute();
  return rows.flatMap((row) =>
    isKind(row.kind) ? [{ who: row.who, what: sentences[row.kind](row.detail, t), at: row.created_at }] : [],
  );
}
