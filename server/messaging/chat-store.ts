import { type ExpressionBuilder, type Kysely, sql } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import { withOwnerLocked } from '../db/transactions.ts';
import type { PriceInCurrency } from '../fragments/money.ts';
import { sessionLookup } from '../session/sessions.ts';
import { coupleNames } from '../weddings/wedding-store.ts';
import type { ChatMessageRow } from './schema.ts';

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

/** Records the couple's interest in the product: a new request, or the open one brought up to date. */
export async function requestChat(db: Db, coupleId: number, product: ProductWithSeller): Promise<void> {
  const now = new Date().toISOString();
  const couple = { table: 'accounts', column: 'id', key: coupleId } as const;
  await withOwnerLocked(db, couple, async (trx) => {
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

/** Whether an open chat request joins the two accounts, whichever of them is the couple. */
export async function joined(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('chat_requests')
    .select('id')
    .where('ended_at', 'is', null)
    .where(between(a, b))
    .executeTakeFirst();
  return row !== undefined;
}

export async function addMessage(
  db: Db,
  message: {
    readonly senderId: number;
    readonly receiverId: number;
    readonly chatId: string;
    readonly body: string;
  },
): Promise<void> {
  await db
    .insertInto('chat_messages')
    .values({
      sender_id: message.senderId,
      receiver_id: message.receiverId,
      chat_id: message.chatId,
      body: message.body,
      created_at: new Date().toISOString(),
    })
    .execute();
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

/** Ends the conversation for both sides: its requests close and its messages are no longer handed out. */
export async function endConversation(db: Db, a: number, b: number): Promise<void> {
  const now = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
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
  const askers =
    rows.length === 0
      ? []
      : await askersOf(
          db,
          rows.map((row) => row.lastId),
        );
  const names = await coupleNames(
    db,
    rows.map((row) => row.weddingId),
  );
  return rows.flatMap((row) => {
    const asker = askers.find((found) => found.id === row.lastId);
    if (!asker) return [];
    return [
      {
        coupleName: names.get(row.weddingId) ?? asker.name,
        coupleEmail: asker.email,
        productId: row.productId,
        productName: row.productName,
        productRemoved: row.removedAt !== null,
      },
    ];
  });
}

const customerRows = prepared((db, sellerId: number) =>
  db
    .selectFrom('chat_requests')
    // The wedding each asking couple belongs to, read in the list's own statement.
    .innerJoin('wedding_members as member', 'member.account_id', 'chat_requests.couple_id')
    .innerJoin('products', 'products.id', 'chat_requests.product_id')
    .select((eb) => [
      'member.wedding_id as weddingId',
      'products.id as productId',
      'products.name as productName',
      'products.removed_at as removedAt',
      eb.fn.max('chat_requests.requested_at').as('latest'),
      eb.fn.max('chat_requests.id').as('lastId'),
    ])
    .where('chat_requests.seller_id', '=', sellerId)
    .where('chat_requests.ended_at', 'is', null)
    .groupBy(['member.wedding_id', 'products.id', 'products.name', 'products.removed_at'])
    .orderBy('latest', 'desc')
    .orderBy('lastId', 'desc')
    .limit(sql.lit(CUSTOMERS_SHOWN + 1)),
);

/** Who made each of the requests. */
const askersOf = (db: Db, requestIds: readonly number[]) =>
  db
    .selectFrom('chat_requests')
    .innerJoin('accounts', 'accounts.id', 'chat_requests.couple_id')
    .select(['chat_requests.id as id', 'accounts.name as name', 'accounts.email as email'])
    .where('chat_requests.id', 'in', requestIds)
    .execute();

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
