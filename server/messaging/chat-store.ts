import { type ExpressionBuilder, type Kysely, sql } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { withinTransaction, withOwnerLocked } from '../db/transactions.ts';
import type { PriceInCurrency } from '../fragments/money.ts';
import { newPhotoName } from '../market/photo-files.ts';
import { sessionLookup } from '../session/sessions.ts';
import { coupleSideOf, type ThreadSides } from './couple-side.ts';
import type { ChatMessageRow } from './schema.ts';
import { endThread, openThread } from './thread-store.ts';

type Db = Kysely<Database>;

export interface ProductWithSeller {
  readonly id: number;
  readonly name: string;
  readonly sellerId: number;
  readonly sellerEmail: string;
}

export async function productWithSeller(db: Db, productId: number): Promise<ProductWithSeller | undefined> {
  return db
    .selectFrom('products')
    .innerJoin('accounts', 'accounts.id', 'products.seller_id')
    .select([
      'products.id as id',
      'products.name as name',
      'accounts.id as sellerId',
      'accounts.email as sellerEmail',
    ])
    .where('products.id', '=', productId)
    .where('products.removed_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Records the couple's interest in the product: a new request, or the open one brought up to date; the
 * two sides' thread opens, again after an end.
 */
export async function requestChat(db: Db, coupleId: number, product: ProductWithSeller): Promise<void> {
  const now = new Date().toISOString();
  const weddingId = await coupleSideOf(db, coupleId);
  const couple = { table: 'accounts', column: 'id', key: coupleId } as const;
  await withOwnerLocked(db, couple, async (trx) => {
    // Every couple account is a member of a wedding; the request is kept all the same.
    if (weddingId !== undefined) await openThread(trx, { weddingId, sellerId: product.sellerId }, now);
    const open = await trx
      .updateTable('chat_requests')
      .set({ requested_at: now })
      .where('couple_id', '=', coupleId)
      .where('product_id', '=', product.id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    if (open.numUpdatedRows > 0n) return;
    await trx
      .insertInto('chat_requests')
      .values({
        couple_id: coupleId,
        seller_id: product.sellerId,
        product_id: product.id,
        requested_at: now,
        ended_at: null,
      })
      .execute();
  });
}

/** The chat requests between two accounts, whichever of them is the couple. */
const between = (a: number, b: number) => (eb: ExpressionBuilder<Database, 'chat_requests'>) =>
  eb.or([
    eb.and([eb('couple_id', '=', a), eb('seller_id', '=', b)]),
    eb.and([eb('couple_id', '=', b), eb('seller_id', '=', a)]),
  ]);

interface NewMessage {
  readonly senderId: number;
  readonly receiverId: number;
  readonly threadId: number;
  readonly chatId: string;
  readonly body: string;
  readonly photo?: string;
}

export async function addMessage(db: Db, message: NewMessage): Promise<void> {
  await db
    .insertInto('chat_messages')
    .values({
      sender_id: message.senderId,
      receiver_id: message.receiverId,
      thread_id: message.threadId,
      chat_id: message.chatId,
      body: message.body,
      photo: message.photo ?? null,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/** The photo and the message it is, both or neither. */
export async function addPhotoMessage(
  db: Db,
  message: Omit<NewMessage, 'body' | 'photo'>,
  bytes: Buffer,
): Promise<void> {
  const name = newPhotoName();
  await withinTransaction(db, async (trx) => {
    await trx
      .insertInto('chat_photos')
      .values({ name, thread_id: message.threadId, bytes, created_at: new Date().toISOString() })
      .execute();
    await addMessage(trx, { ...message, body: '', photo: name });
  });
}

/** The most messages one poll hands out: a new session gets the latest of a long chat, not all of it. */
export const MESSAGES_PER_POLL = 50;

export interface Undelivered {
  /** Oldest first. */
  readonly messages: ChatMessageRow[];
  /** Older messages were waiting too: they are passed over, as the cap says. */
  readonly earlierPassedOver: boolean;
}

const nothingNew: Undelivered = { messages: [], earlierPassedOver: false };

/**
 * The latest messages, up to the cap, from the account with the sender's e-mail to the receiver that
 * this session has not been given yet; now given. A write transaction: ask it only once a message is
 * known to wait (`sessionWithNewestUndelivered`).
 */
export async function takeUndelivered(
  db: Db,
  sessionHash: string,
  senderEmail: string,
  receiverId: number,
): Promise<Undelivered> {
  // Read inside the transaction: two polls of one session at once must not both get a message.
  const session = { table: 'sessions', column: 'token_hash', key: sessionHash } as const;
  return withOwnerLocked(db, session, async (trx) => {
    const latest = await latestUndelivered(trx, sessionHash, senderEmail, receiverId);
    const newest = latest[0];
    if (!newest) return nothingNew;
    await trx
      .insertInto('chat_deliveries')
      .values({ session_hash: sessionHash, sender_id: newest.sender_id, last_message_id: newest.id })
      .onConflict((conflict) =>
        conflict.columns(['session_hash', 'sender_id']).doUpdateSet({ last_message_id: newest.id }),
      )
      .execute();
    return {
      messages: latest.slice(0, MESSAGES_PER_POLL).reverse(),
      earlierPassedOver: latest.length > MESSAGES_PER_POLL,
    };
  });
}

/**
 * The session's mark in the chat with the account of the sender's e-mail: the last message it was
 * given, found by the e-mail too, and always as one row (0 without one): read once, it bounds the
 * index range.
 */
const deliveredMark = (eb: ExpressionBuilder<Database, never>, sessionHash: string, senderEmail: string) =>
  eb
    .selectFrom('chat_deliveries')
    .innerJoin('accounts as marked', 'marked.id', 'chat_deliveries.sender_id')
    .select((inner) =>
      inner.fn.coalesce(inner.fn.max('chat_deliveries.last_message_id'), inner.val(0)).as('mark'),
    )
    .where('chat_deliveries.session_hash', '=', sessionHash)
    .where('marked.email', '=', senderEmail);

/**
 * The open chat's latest messages past the session's mark, newest first, one more than a poll hands
 * out (which tells that earlier ones are passed over). The limit is written into the SQL: SQLite plans
 * this query five times faster with it than with a bound one.
 */
const latestUndelivered = prepared((db, sessionHash: string, senderEmail: string, receiverId: number) =>
  db
    .selectFrom('chat_messages')
    .innerJoin('accounts as sender', 'sender.id', 'chat_messages.sender_id')
    .selectAll('chat_messages')
    .where('sender.email', '=', senderEmail)
    .where('chat_messages.receiver_id', '=', receiverId)
    .where('chat_messages.ended', '=', 0)
    .where('chat_messages.id', '>', (eb) => deliveredMark(eb, sessionHash, senderEmail))
    .orderBy('chat_messages.id', 'desc')
    .limit(sql.lit(MESSAGES_PER_POLL + 1)),
);

/**
 * The session's lookup with the id of the newest message from the sender's e-mail that the session
 * has not been given (null: none), so that a poll with nothing new is one statement.
 */
export const sessionWithNewestUndelivered = prepared(
  (db, sessionHash: string, regId: string, senderEmail: string) =>
    sessionLookup(db, sessionHash, regId).select((eb) =>
      eb
        .selectFrom('chat_messages')
        .innerJoin('accounts as sender', 'sender.id', 'chat_messages.sender_id')
        .select('chat_messages.id')
        .where('sender.email', '=', senderEmail)
        .whereRef('chat_messages.receiver_id', '=', 'accounts.id')
        .where('chat_messages.ended', '=', 0)
        .where('chat_messages.id', '>', (inner) => deliveredMark(inner, sessionHash, senderEmail))
        .orderBy('chat_messages.id', 'desc')
        .limit(sql.lit(1))
        .as('newest_undelivered'),
    ),
);

/**
 * Ends the conversation for both sides: its requests close, its messages are no longer handed out by
 * the poll and its thread is marked ended, still readable.
 */
export async function endConversation(db: Db, a: number, b: number, sides?: ThreadSides): Promise<void> {
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    if (sides) await endThread(trx, sides, now);
    await trx
      .updateTable('chat_requests')
      .set({ ended_at: now })
      .where('ended_at', 'is', null)
      .where(between(a, b))
      .execute();
    await trx
      .updateTable('chat_messages')
      .set({ ended: 1 })
      .where('ended', '=', 0)
      .where((eb) =>
        eb.or([
          eb.and([eb('sender_id', '=', a), eb('receiver_id', '=', b)]),
          eb.and([eb('sender_id', '=', b), eb('receiver_id', '=', a)]),
        ]),
      )
      .execute();
  });
}

export interface Customer {
  readonly coupleName: string;
  readonly coupleEmail: string;
  readonly productId: number;
  readonly productName: string;
  /** The seller took the product out of the store; the chat about it goes on. */
  readonly productRemoved: boolean;
}

/** The most couples the customer list shows. */
export const CUSTOMERS_SHOWN = 100;

/**
 * The couples in an open chat about the seller's products, latest request first: a wedding once for each
 * product, however many of its members asked, under its partners' names and the address of the member
 * who asked last. Up to one more than the list shows, so that the list can tell when it left some out.
 */
export async function customersOf(db: Db, sellerId: number): Promise<Customer[]> {
  const rows = await customerRows(db, sellerId);
  return rows.map(({ removedAt, coupleName, askerName, ...customer }) => ({
    ...customer,
    coupleName: coupleName ?? askerName,
    productRemoved: removedAt !== null,
  }));
}

// Polled by every seller's app: one statement. The wedding of each asking couple is read in it, and
// `string_agg` with an order is the same function on both engines.
const customerRows = prepared((db, sellerId: number) =>
  db
    .selectFrom('chat_requests')
    .innerJoin('wedding_members as member', 'member.account_id', 'chat_requests.couple_id')
    .innerJoin('accounts', 'accounts.id', 'chat_requests.couple_id')
    .innerJoin('products', 'products.id', 'chat_requests.product_id')
    .select((eb) => [
      'accounts.name as askerName',
      'accounts.email as coupleEmail',
      'products.id as productId',
      'products.name as productName',
      'products.removed_at as removedAt',
      eb
        .selectFrom('wedding_members as partner')
        .innerJoin('accounts as partner_account', 'partner_account.id', 'partner.account_id')
        .select(
          sql<string>`string_agg(partner_account.name, ' & ' order by partner.joined_at, partner_account.id)`.as(
            'names',
          ),
        )
        .whereRef('partner.wedding_id', '=', 'member.wedding_id')
        .where('partner.role', '=', 'partner')
        .as('coupleName'),
    ])
    .where('chat_requests.seller_id', '=', sellerId)
    .where('chat_requests.ended_at', 'is', null)
    // Only the latest open request of each wedding for each product.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('chat_requests as later')
            .innerJoin('wedding_members as asker', 'asker.account_id', 'later.couple_id')
            .select('later.id')
            .whereRef('asker.wedding_id', '=', 'member.wedding_id')
            .whereRef('later.product_id', '=', 'chat_requests.product_id')
            .where('later.ended_at', 'is', null)
            .where((eb) =>
              eb.or([
                eb('later.requested_at', '>', eb.ref('chat_requests.requested_at')),
                eb.and([
                  eb('later.requested_at', '=', eb.ref('chat_requests.requested_at')),
                  eb('later.id', '>', eb.ref('chat_requests.id')),
                ]),
              ]),
            ),
        ),
      ),
    )
    .orderBy('chat_requests.requested_at', 'desc')
    .orderBy('chat_requests.id', 'desc')
    .limit(sql.lit(CUSTOMERS_SHOWN + 1)),
);

export interface Trend extends PriceInCurrency {
  readonly name: string;
  readonly couples: number;
}

/** The products most couples asked about since the given time. */
export async function trendingSince(db: Db, since: string, limit: number): Promise<Trend[]> {
  const rows = await db
    .selectFrom('chat_requests')
    .innerJoin('products', 'products.id', 'chat_requests.product_id')
    .innerJoin('accounts', 'accounts.id', 'products.seller_id')
    .select(({ fn }) => [
      'products.name as name',
      'products.price as price',
      'products.price_minor as priceMinor',
      'accounts.currency as currency',
      fn.count<number>('chat_requests.couple_id').distinct().as('couples'),
    ])
    .where('chat_requests.requested_at', '>=', since)
    .where('products.removed_at', 'is', null)
    .groupBy(['products.id', 'products.name', 'products.price', 'products.price_minor', 'accounts.currency'])
    .orderBy('couples', 'desc')
    .orderBy('products.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, currency: row.currency ?? '', couples: Number(row.couples) }));
}
