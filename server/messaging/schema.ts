import { type ColumnType, type Generated, type Migration, type Selectable, sql } from 'kysely';
import { engineOf } from '../db/dialect.ts';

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
  /** The conversation it belongs to; `sender_id` is the account that wrote it. */
  thread_id: number | null;
  /** The name of the photo the message is, in `chat_photos`; its body is then empty. */
  photo: ColumnType<string | null, string | null | undefined, never>;
}

/**
 * One conversation, known by its two sides: the couple's wedding and the seller. Messages, read marks
 * and the ended mark belong to it, so every account of a side can come to share it.
 */
export interface ChatThreadsTable {
  id: Generated<number>;
  /** The couple's side: their wedding, whose every member shares the thread. */
  wedding_id: number;
  seller_id: number;
  started_at: string;
  /** Set when either side ends the chat; a new chat request opens it again. */
  ended_at: string | null;
}

/** A photo sent in a thread, re-encoded. */
export interface ChatPhotosTable {
  name: string;
  thread_id: number;
  bytes: Buffer;
  created_at: string;
}

/** The last message of a thread that an account was shown. */
export interface ChatReadsTable {
  thread_id: number;
  account_id: number;
  last_read_id: number;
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
  chat_threads: ChatThreadsTable;
  chat_reads: ChatReadsTable;
  chat_photos: ChatPhotosTable;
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
  '0860-chat-threads': {
    async up(db) {
      await db.schema
        .createTable('chat_threads')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('seller_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('started_at', 'text', (col) => col.notNull())
        .addColumn('ended_at', 'text')
        .addUniqueConstraint('chat_threads_sides', ['wedding_id', 'seller_id'])
        .execute();
      await db.schema.createIndex('chat_threads_seller').on('chat_threads').column('seller_id').execute();
      await db.schema
        .createTable('chat_reads')
        .addColumn('thread_id', 'integer', (col) =>
          col.notNull().references('chat_threads.id').onDelete('cascade'),
        )
        .addColumn('account_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('last_read_id', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('chat_reads_pk', ['thread_id', 'account_id'])
        .execute();
      await db.schema
        .alterTable('chat_messages')
        .addColumn('thread_id', 'integer', (col) => col.references('chat_threads.id').onDelete('cascade'))
        .execute();

      // Every couple and seller that asked or wrote get their thread, the couple's side its wedding.
      await sql`insert into chat_threads (wedding_id, seller_id, started_at)
        select member.wedding_id, r.seller_id, min(r.requested_at)
        from chat_requests r join wedding_members member on member.account_id = r.couple_id
        group by member.wedding_id, r.seller_id`.execute(db);
      await sql`insert into chat_threads (wedding_id, seller_id, started_at)
        select member.wedding_id, seller.id, min(m.created_at)
        from chat_messages m
        join wedding_members member on member.account_id in (m.sender_id, m.receiver_id)
        join accounts seller on seller.id in (m.sender_id, m.receiver_id) and seller.kind = '2'
        where not exists (select 1 from chat_threads t
          where t.wedding_id = member.wedding_id and t.seller_id = seller.id)
        group by member.wedding_id, seller.id`.execute(db);
      await sql`update chat_threads set ended_at = ${new Date().toISOString()}
        where not exists (select 1 from chat_requests r
          join wedding_members member on member.account_id = r.couple_id
          where member.wedding_id = chat_threads.wedding_id
            and r.seller_id = chat_threads.seller_id and r.ended_at is null)`.execute(db);
      await sql`update chat_messages set thread_id = (select t.id from chat_threads t
        join wedding_members member on member.wedding_id = t.wedding_id
        where (member.account_id = chat_messages.sender_id and t.seller_id = chat_messages.receiver_id)
           or (member.account_id = chat_messages.receiver_id and t.seller_id = chat_messages.sender_id))`.execute(
        db,
      );
      // What was written before threads counts as read: an upgrade must not light every badge.
      await sql`insert into chat_reads (thread_id, account_id, last_read_id)
        select t.id, reader.id, (select max(m.id) from chat_messages m where m.thread_id = t.id)
        from chat_threads t
        join accounts reader on reader.id = t.seller_id
          or reader.id in (select account_id from wedding_members where wedding_id = t.wedding_id)
        where exists (select 1 from chat_messages m where m.thread_id = t.id)`.execute(db);
      await db.schema
        .createIndex('chat_messages_thread')
        .on('chat_messages')
        .columns(['thread_id', 'id'])
        .execute();
    },
  },
  '0861-chat-photos': {
    async up(db) {
      await db.schema.alterTable('chat_messages').addColumn('photo', 'text').execute();
      // In the database on either engine: every instance serves them, and only through the thread's check.
      await db.schema
        .createTable('chat_photos')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('thread_id', 'integer', (col) =>
          col.notNull().references('chat_threads.id').onDelete('cascade'),
        )
        .addColumn('bytes', engineOf(db) === 'postgres' ? sql`bytea` : 'blob', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
};
