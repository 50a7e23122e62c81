import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import type { PriceInCurrency } from '../fragments/money.ts';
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
  await withinTransaction(db, async (trx) => {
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

/** The sender's messages to the receiver that this session has not been given yet, oldest first. */
async function undelivered(
  db: Db,
  sessionHash: string,
  senderId: number,
  receiverId: number,
): Promise<ChatMessageRow[]> {
  const mark = await db
    .selectFrom('chat_deliveries')
    .select('last_message_id')
    .where('session_hash', '=', sessionHash)
    .where('sender_id', '=', senderId)
    .executeTakeFirst();
  return db
    .selectFrom('chat_messages')
    .selectAll()
    .where('sender_id', '=', senderId)
    .where('receiver_id', '=', receiverId)
    .where('ended', '=', 0)
    .where('id', '>', mark?.last_message_id ?? 0)
    .orderBy('id')
    .execute();
}

/** The sender's messages to the receiver that this session has not been given yet, oldest first; now given. */
export async function takeUndelivered(
  db: Db,
  sessionHash: string,
  senderId: number,
  receiverId: number,
): Promise<ChatMessageRow[]> {
  // Most polls find nothing new; only handing messages out needs the transaction.
  if ((await undelivered(db, sessionHash, senderId, receiverId)).length === 0) return [];
  return withinTransaction(db, async (trx) => {
    const messages = await undelivered(trx, sessionHash, senderId, receiverId);
    const last = messages.at(-1);
    if (last) {
      await trx
        .insertInto('chat_deliveries')
        .values({ session_hash: sessionHash, sender_id: senderId, last_message_id: last.id })
        .onConflict((conflict) =>
          conflict.columns(['session_hash', 'sender_id']).doUpdateSet({ last_message_id: last.id }),
        )
        .execute();
    }
    return messages;
  });
}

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

/** The couples in an open chat about the seller's products, latest request first. */
export async function customersOf(db: Db, sellerId: number): Promise<Customer[]> {
  const rows = await db
    .selectFrom('chat_requests')
    .innerJoin('accounts', 'accounts.id', 'chat_requests.couple_id')
    .innerJoin('products', 'products.id', 'chat_requests.product_id')
    .select([
      'accounts.name as coupleName',
      'accounts.email as coupleEmail',
      'products.id as productId',
      'products.name as productName',
      'products.removed_at as removedAt',
    ])
    .where('chat_requests.seller_id', '=', sellerId)
    .where('chat_requests.ended_at', 'is', null)
    .orderBy('chat_requests.requested_at', 'desc')
    .orderBy('chat_requests.id', 'desc')
    .execute();
  return rows.map(({ removedAt, ...customer }) => ({ ...customer, productRemoved: removedAt !== null }));
}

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
