/*
 * Keeps chat threads between a wedding and a seller, the messages in them and how far each account
 * has read. A thread is one row per wedding and seller that can end and open again, and messages
 * and read marks hang on its id. The reading path starts at viewedThread, which settles who is
 * looking and from which side; threadPage and markRead then work from that result. Sides are told
 * apart by a single test, whether a message's sender is the thread's seller, so members of a
 * couple count as one side while read marks stay per account. The conversation list applies the
 * same rules to many threads at once.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type {
  ChatMessageRecord,
  ChatThreadRecord,
  ConversationRecord,
  ConversationsRecord,
} from '../../protocol/records.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import type { Database } from '../db/schema.ts';
import { coupleNames, memberAccounts } from '../weddings/wedding-store.ts';
import { chatPhotoAddress } from './chat-photos.ts';
import { coupleSideOf, sidesOf, type ThreadSides } from './couple-side.ts';

type Db = Kysely<Database>;

/** The messages one page of a thread holds. */
export const THREAD_PAGE = 50;
/** The most conversations the list shows. */
export const CONVERSATIONS_SHOWN = 100;

/** Opens the sides' thread, or opens it again after an end. */
export async function openThread(db: Db, sides: ThreadSides, now: string): Promise<void> {
  // A second insert for the same wedding and seller runs into the pair's conflict rule and only
  // clears ended_at. The row keeps its id and its first started_at, so the old messages and read
  // marks still belong to the reopened thread.
  await db
    .insertInto('chat_threads')
    .values({ wedding_id: sides.weddingId, seller_id: sides.sellerId, started_at: now, ended_at: null })
    .onConflict((conflict) => conflict.columns(['wedding_id', 'seller_id']).doUpdateSet({ ended_at: null }))
    .execute();
}

export async function endThread(db: Db, sides: ThreadSides, now: string): Promise<void> {
  // The null test on ended_at keeps the time of the first end: ending an ended thread, or one that
  // never began, matches no row and changes nothing.
  await db
    .updateTable('chat_threads')
    .set({ ended_at: now })
    .where('wedding_id', '=', sides.weddingId)
    .where('seller_id', '=', sides.sellerId)
    .where('ended_at', 'is', null)
    .execute();
}

/** The id of the sides' thread while it is open. */
export async function openThreadId(db: Db, sides: ThreadSides): Promise<number | undefined> {
  // Gives undefined both for a pair without a thread and for one whose thread has ended; a caller
  // that must tell these apart needs viewedThread, which reports the end as a flag.
  const row = await db
    .selectFrom('chat_threads')
    .select('id')
    .where('wedding_id', '=', sides.weddingId)
    .where('seller_id', '=', sides.sellerId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  return row?.id;
}

/** A thread as one of its accounts sees it. */
export interface ViewedThread {
  readonly id: number;
  readonly sellerId: number;
  readonly ended: boolean;
  /**
   * The account id of the person looking, not of their side. Read marks are kept under it, so two
   * members of one couple each have their own unread count.
   */
  readonly viewer: number;
  readonly viewerIsSeller: boolean;
  readonly partner: { readonly name: string; readonly email: string };
}

/** The viewer's thread with the account of the partner's e-mail; none when the two never asked or wrote. */
export async function viewedThread(
  db: Db,
  viewer: AccountRow,
  partner: AccountRow | undefined,
): Promise<ViewedThread | undefined> {
  // With no partner account the lookup is skipped and sides stays undefined, so both ways of
  // having no pair leave through the next line.
  const sides = partner && (await sidesOf(db, viewer, partner));
  if (!partner || !sides) return undefined;
  // There is no filter on ended_at here: an ended thread is still found and can be read, with
  // ended set to true.
  const row = await db
    .selectFrom('chat_threads')
    .select(['id', 'seller_id', 'ended_at'])
    .where('wedding_id', '=', sides.weddingId)
    .where('seller_id', '=', sides.sellerId)
    .executeTakeFirst();
  if (!row) return undefined;
  // The side is taken from the thread row itself, and every later choice between "mine" and
  // "theirs" rests on this flag.
  const viewerIsSeller = viewer.id === row.seller_id;
  // A seller writes to a wedding: it goes by its partners' names.
  const name = viewerIsSeller ? (await coupleNames(db, [sides.weddingId])).get(sides.weddingId) : undefined;
  // Without a couple name, which is the case whenever the viewer is on the couple's side, the
  // partner goes by the name of their own account. The e-mail is the partner account's in both
  // cases.
  return {
    id: row.id,
    sellerId: row.seller_id,
    ended: row.ended_at !== null,
    viewer: viewer.id,
    viewerIsSeller,
    partner: { name: name ?? partner.name, email: partner.email },
  };
}

/** Messages written by the side other than the viewer's. */
const fromOtherSide = (
  eb: ExpressionBuilder<Database, 'chat_messages' | 'chat_threads'>,
  viewerIsSeller: boolean,
) =>
  viewerIsSeller
    ? eb('chat_messages.sender_id', '!=', eb.ref('chat_threads.seller_id'))
    : eb('chat_messages.sender_id', '=', eb.ref('chat_threads.seller_id'));

/**
 * The shape messageRows selects. The author's name comes through an inner join on accounts, so a
 * message is listed only while its sender's account row exists.
 */
interface MessageRow {
  readonly id: number;
  readonly sender_id: number;
  readonly body: string;
  readonly photo: string | null;
  readonly created_at: string;
  readonly author: string;
}

/**
 * The flag mine compares sides, and you compares accounts. With seller 7 and couple members 12 and
 * 13, a message from 12 seen by 13 gives (false) === false, so mine is true while you is false;
 * the seller sees the same message as (false) === true, so not mine.
 */
const record = (
  row: MessageRow,
  thread: { sellerId: number; viewerIsSeller: boolean; viewer: number },
): ChatMessageRecord => ({
  id: row.id,
  mine: (row.sender_id === thread.sellerId) === thread.viewerIsSeller,
  you: row.sender_id === thread.viewer,
  author: row.author,
  body: row.body,
  photo: row.photo === null ? null : chatPhotoAddress(row.photo),
  at: row.created_at,
});

/** Messages with their authors' names. */
const messageRows = (db: Db) =>
  db
    .selectFrom('chat_messages')
    .innerJoin('accounts as author', 'author.id', 'chat_messages.sender_id')
    .select([
      'chat_messages.id as id',
      'chat_messages.sender_id as sender_id',
      'chat_messages.body as body',
      'chat_messages.photo as photo',
      'chat_messages.created_at as created_at',
      'author.name as author',
    ]);

/**
 * Returns an unfinished query, without order or limit, so threadPage can add its own bounds before
 * running it.
 */
const messagesOf = (db: Db, threadId: number) =>
  messageRows(db).where('chat_messages.thread_id', '=', threadId);

export type Page = { readonly before?: number; readonly after?: number };

/**
 * A page of the thread, oldest first: the latest messages, those before a message, or every message
 * after one (a phone catching up after its own send); with the other side's read mark and the
 * viewer's unread count.
 */
export async function threadPage(db: Db, thread: ViewedThread, page: Page): Promise<ChatThreadRecord> {
  // The bounds compare message ids, not times, and both are exclusive: the message named by before
  // or after isn't sent again.
  let query = messagesOf(db, thread.id);
  if (page.before !== undefined) query = query.where('chat_messages.id', '<', page.before);
  if (page.after !== undefined) query = query.where('chat_messages.id', '>', page.after);
  // Catching up reads upwards without a limit, so no message is skipped between the phone's last
  // one and the newest. The other pages must read from the newest end to get the right rows, then
  // are reversed to run oldest first. One row more than the page is fetched to learn whether older
  // ones exist.
  const rows =
    page.after !== undefined
      ? await query.orderBy('chat_messages.id').execute()
      : (
          await query
            .orderBy('chat_messages.id', 'desc')
            .limit(THREAD_PAGE + 1)
            .execute()
        ).reverse();
  // With 51 rows back there is at least one message before this page; with 50 or fewer the page
  // reaches the start. A catch-up page reports false, since it says nothing about what lies
  // before.
  const older = page.after === undefined && rows.length > THREAD_PAGE;
  // The extra row is the oldest, and after the reverse it stands first, so it is the one dropped.
  const shown = older ? rows.slice(1) : rows;
  const [seenUpTo, unread] = await Promise.all([seenByOtherSide(db, thread), unreadIn(db, thread)]);
  return {
    partner: thread.partner,
    ended: thread.ended,
    messages: shown.map((row) => record(row, thread)),
    older,
    seenUpTo,
    unread,
  };
}

/** The furthest any account of the other side was shown the thread. */
async function seenByOtherSide(db: Db, thread: ViewedThread): Promise<number> {
  // Seen by a couple, the other side is the one seller account; seen by the seller, it is every
  // account but the seller, and the furthest of their marks wins. Marks of 40 and 55 give 55, and
  // no marks at all give 0.
  const row = await db
    .selectFrom('chat_reads')
    .select((eb) => eb.fn.coalesce(eb.fn.max('last_read_id'), eb.val(0)).as('seen'))
    .where('thread_id', '=', thread.id)
    .where('account_id', thread.viewerIsSeller ? '!=' : '=', thread.sellerId)
    .executeTakeFirstOrThrow();
  // Database drivers may hand aggregates back as strings, so the value is turned into a number
  // before it leaves.
  return Number(row.seen);
}

/** The viewer's mark in each thread, 0 without one. */
const readMark = (eb: ExpressionBuilder<Database, 'chat_threads'>, viewer: number) =>
  eb.fn.coalesce(
    eb
      .selectFrom('chat_reads')
      .select('chat_reads.last_read_id')
      .whereRef('chat_reads.thread_id', '=', 'chat_threads.id')
      .where('chat_reads.account_id', '=', viewer),
    eb.val(0),
  );

/**
 * The join to chat_threads is needed because both the side test and the read mark refer to columns
 * of that table. With a mark of 40, messages 38, 41 and 43 from the other side count as 2; the
 * viewer's own side never adds to it.
 */
async function unreadIn(db: Db, thread: ViewedThread): Promise<number> {
  const row = await db
    .selectFrom('chat_messages')
    .innerJoin('chat_threads', 'chat_threads.id', 'chat_messages.thread_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('chat_threads.id', '=', thread.id)
    .where((eb) => fromOtherSide(eb, thread.viewerIsSeller))
    .where((eb) => eb('chat_messages.id', '>', readMark(eb, thread.viewer)))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Marks the thread shown to the viewer up to a message of it; a mark never moves back. */
export async function markRead(db: Db, thread: ViewedThread, upto: number): Promise<void> {
  // The asked-for mark is cut down to a message that exists in this thread: an upto of 999 in a
  // thread whose newest message is 43 gives 43, so messages that arrive later still count as
  // unread.
  const newest = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('thread_id', '=', thread.id)
    .where('id', '<=', upto)
    .executeTakeFirst();
  const mark = Number(newest?.id ?? 0);
  // The thread has no message at or below upto, so no mark is written; a missing mark already
  // reads as 0.
  if (mark === 0) return;
  // The condition sits on the update inside the one statement, so a late request with a lower mark
  // leaves the row as it is, even when two requests of the same account cross.
  await db
    .insertInto('chat_reads')
    .values({ thread_id: thread.id, account_id: thread.viewer, last_read_id: mark })
    .onConflict((conflict) =>
      conflict
        .columns(['thread_id', 'account_id'])
        .doUpdateSet({ last_read_id: mark })
        .where('chat_reads.last_read_id', '<', mark),
    )
    .execute();
}

/** The account an entry of the list names: the seller, or the couple's member who asked last. */
async function partnerIdOf(
  db: Db,
  viewerIsSeller: boolean,
  row: { sellerId: number; weddingId: number; coupleId: number | null },
): Promise<number | undefined> {
  // The couple sees the seller of the thread. The seller sees the member who made the latest chat
  // request or, where no request is found, the first account memberAccounts lists, which may be
  // undefined.
  if (!viewerIsSeller) return row.sellerId;
  return row.coupleId ?? (await memberAccounts(db, row.weddingId))[0];
}

/** The viewer's conversations, latest message first, each with its unread count. */
export async function conversationsOf(db: Db, viewer: AccountRow): Promise<ConversationsRecord> {
  // A seller's threads are found by their own account id, anyone else's by the side coupleSideOf
  // finds for them; the same flag later picks the column this id is compared with.
  const viewerIsSeller = viewer.kind === ACCOUNT_KIND.seller;
  const side = viewerIsSeller ? viewer.id : await coupleSideOf(db, viewer.id);
  if (side === undefined) return { conversations: [], unread: 0 };
  // Reads all of the side's threads without a limit, because the unread total and the order by
  // latest message both need the whole set.
  const rows = await db
    .selectFrom('chat_threads')
    .select((eb) => [
      'chat_threads.id as id',
      'chat_threads.seller_id as sellerId',
      'chat_threads.wedding_id as weddingId',
      'chat_threads.ended_at as endedAt',
      eb
        .selectFrom('chat_messages')
        .select((inner) => inner.fn.max('chat_messages.id').as('last'))
        .whereRef('chat_messages.thread_id', '=', 'chat_threads.id')
        .as('lastId'),
      eb
        .selectFrom('chat_messages')
        .select((inner) => inner.fn.countAll<number | string>().as('unread'))
        .whereRef('chat_messages.thread_id', '=', 'chat_threads.id')
        .where((inner) => fromOtherSide(inner, viewerIsSeller))
        .where((inner) => inner('chat_messages.id', '>', readMark(inner, viewer.id)))
        .as('unread'),
      // The latest chat request between the two sides: its product and who of the couple asked.
      eb
        .selectFrom('chat_requests')
        .select('chat_requests.id')
        .whereRef('chat_requests.seller_id', '=', 'chat_threads.seller_id')
        .where('chat_requests.couple_id', 'in', (inner) =>
          inner
            .selectFrom('wedding_members')
            .select('wedding_members.account_id')
            .whereRef('wedding_members.wedding_id', '=', 'chat_threads.wedding_id'),
        )
        .orderBy('chat_requests.requested_at', 'desc')
        .orderBy('chat_requests.id', 'desc')
        .limit(1)
        .as('requestId'),
    ])
    .where(viewerIsSeller ? 'chat_threads.seller_id' : 'chat_threads.wedding_id', '=', side)
    .execute();
  // Summed before the list is cut, so the total also counts threads past the hundred shown.
  const unread = rows.reduce((sum, row) => sum + Number(row.unread ?? 0), 0);
  // Message ids stand in for time. Threads without a message count as 0 and go last, newest thread
  // first among them.
  const latest = rows
    .sort((a, b) => Number(b.lastId ?? 0) - Number(a.lastId ?? 0) || b.id - a.id)
    .slice(0, CONVERSATIONS_SHOWN);
  // The shown entries' last messages and requests, each kind in one query.
  const ids = (values: readonly unknown[]) => values.filter((id) => id != null).map(Number);
  // Nulls are dropped and the rest made numbers, to match the keys of the maps below. An empty
  // list skips its query, since an empty "in" list is not valid SQL in every database.
  const lastIds = ids(latest.map((row) => row.lastId));
  const requestIds = ids(latest.map((row) => row.requestId));
  const lasts = new Map(
    lastIds.length === 0
      ? []
      : (await messageRows(db).where('chat_messages.id', 'in', lastIds).execute()).map((row) => [
          row.id,
          row,
        ]),
  );
  const requests = new Map(
    requestIds.length === 0
      ? []
      : (
          await db
            .selectFrom('chat_requests')
            .innerJoin('products', 'products.id', 'chat_requests.product_id')
            .select([
              'chat_requests.id as requestId',
              'products.id as id',
              'products.name as name',
              'chat_requests.couple_id as coupleId',
            ])
            .where('chat_requests.id', 'in', requestIds)
            .execute()
        ).map((row) => [row.requestId, row]),
  );
  const requestOf = (row: (typeof latest)[number]) =>
    row.requestId == null ? undefined : requests.get(Number(row.requestId));
  // Promise.all keeps the order of latest, and the mapping below relies on that when it finds a
  // partner by index.
  const partnerIds = await Promise.all(
    latest.map((row) =>
      partnerIdOf(db, viewerIsSeller, { ...row, coupleId: requestOf(row)?.coupleId ?? null }),
    ),
  );
  const known = ids(partnerIds);
  const partners = new Map(
    known.length === 0
      ? []
      : (
          await db.selectFrom('accounts').select(['id', 'name', 'email']).where('id', 'in', known).execute()
        ).map(({ id, ...partner }) => [id, partner]),
  );
  // Only a seller sees couple names; the couple's side gets an empty map, so each entry falls back
  // to the partner account's own name.
  const weddingNames = viewerIsSeller
    ? await coupleNames(
        db,
        latest.map((row) => row.weddingId),
      )
    : new Map<number, string>();
  // An entry whose partner account can't be found becomes undefined here and is filtered out at
  // the end, so the list may be shorter than latest. A missing request or message only leaves its
  // field null.
  const conversations = latest.map((row, index): ConversationRecord | undefined => {
    const last = row.lastId == null ? undefined : lasts.get(Number(row.lastId));
    const request = requestOf(row);
    const partnerId = partnerIds[index];
    const partner = partnerId === undefined ? undefined : partners.get(partnerId);
    if (!partner) return undefined;
    return {
      partner: { name: weddingNames.get(row.weddingId) ?? partner.name, email: partner.email },
      product: request ? { id: request.id, name: request.name } : null,
      last: last ? record(last, { sellerId: row.sellerId, viewerIsSeller, viewer: viewer.id }) : null,
      unread: Number(row.unread ?? 0),
      ended: row.endedAt !== null,
    };
  });
  return { conversations: conversations.filter((entry) => entry !== undefined), unread };
}
