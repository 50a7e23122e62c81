import { type ColumnType, type Generated, type Migration, type Selectable, sql } from 'kysely';

export interface ChatRequestsTable {
  id: Generated<number>;
  couple_id: number;
  seller_id: number;
  product_id: number;
  /** ISO 8601 time of the latest request for this product by this couple. */
  requested_at: string;
  /** Set when either side ends the chat; a new request opens it again. */
  ended_at: string | null;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  /** The `cid` sent with the message: the product the chat is about, as the app knows it. */
  chat_id: string;
  body: string;
  created_at: ColumnType<string, string, never>;
  /** 1 once the conversation it belongs to was ended: no later poll hands it out. */
  ended: Generated<number>;
}

/** How far each session has been given the messages of one sender. */
export interface ChatDeliveriesTable {
  session_hash: string;
  sender_id: number;
  last_message_id: number;
}

export interface MessagingTables {
  chat_requests: ChatRequestsTable;
  chat_messages: ChatMessagesTable;
  chat_deliveries: ChatDeliveriesTable;
}

export type ChatMessageRow = Selectable<ChatMessagesTable>;

export const migrations: Record<string, Migration> = {
  '0400-chat': {
    async up(db) {
      await db.schema
        .createTable('chat_requests')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('couple_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('seller_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'integer', (col) =>
          col.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('requested_at', 'text', (col) => col.notNull())
        .addColumn('ended_at', 'text')
        .execute();
      // One open request per couple and product; ended ones stay for the weekly trends.
      await sql`create unique index chat_requests_open on chat_requests (couple_id, product_id) where ended_at is null`.execute(
        db,
      );
      await db.schema
        .createIndex('chat_requests_pair')
        .on('chat_requests')
        .columns(['seller_id', 'couple_id'])
        .execute();
      await db.schema.createIndex('chat_requests_time').on('chat_requests').column('requested_at').execute();

      await db.schema
        .createTable('chat_messages')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('sender_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('receiver_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('chat_id', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('ended', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('chat_messages_pair')
        .on('chat_messages')
        .columns(['receiver_id', 'sender_id', 'id'])
        .execute();

      await db.schema
        .createTable('chat_deliveries')
        .addColumn('session_hash', 'text', (col) =>
          col.notNull().references('sessions.token_hash').onDelete('cascade'),
        )
        .addColumn('sender_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('last_message_id', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('chat_deliveries_pk', ['session_hash', 'sender_id'])
        .execute();
    },
  },
};
