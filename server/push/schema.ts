import { type ColumnType, type Generated, type Migration, sql } from 'kysely';

export interface PushRegistrationsTable {
  /** The id the device's push client made; its event stream is keyed by it. */
  reg_id: string;
  device_id: string;
  /** The account logged in on the device when it last told us; none while nobody is. */
  account_id: number | null;
  updated_at: ColumnType<string, string, string>;
}

/** Notifications of the last few minutes: their ids order events across restarts and instances. */
export interface PushEventsTable {
  id: Generated<number>;
  account_id: number;
  text: string;
  created_at: string;
}

/** Where a browser's push service takes messages for it while the app is closed (one per registration). */
export interface PushSubscriptionsTable {
  reg_id: string;
  endpoint: string;
  /** The browser's P-256 key and its auth secret, base64url: messages are encrypted for them. */
  p256dh: string;
  auth: string;
  updated_at: string;
}

export interface PushTables {
  push_registrations: PushRegistrationsTable;
  push_events: PushEventsTable;
  push_subscriptions: PushSubscriptionsTable;
}

export const migrations: Record<string, Migration> = {
  '0410-push-registrations': {
    async up(db) {
      await db.schema
        .createTable('push_registrations')
        .addColumn('reg_id', 'text', (col) => col.primaryKey())
        .addColumn('device_id', 'text', (col) => col.notNull())
        .addColumn('account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
        .addColumn('updated_at', 'text', (col) => col.notNull().check(sql`updated_at <> ''`))
        .execute();
      await db.schema
        .createIndex('push_registrations_account_id')
        .on('push_registrations')
        .column('account_id')
        .execute();
    },
  },
  '0420-push-events': {
    async up(db) {
      await db.schema
        .createTable('push_events')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('account_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('text', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('push_events_account_id')
        .on('push_events')
        .columns(['account_id', 'id'])
        .execute();
    },
  },
  '0430-push-subscriptions': {
    async up(db) {
      await db.schema
        .createTable('push_subscriptions')
        .addColumn('reg_id', 'text', (col) =>
          col.primaryKey().references('push_registrations.reg_id').onDelete('cascade'),
        )
        .addColumn('endpoint', 'text', (col) => col.notNull().unique())
        .addColumn('p256dh', 'text', (col) => col.notNull())
        .addColumn('auth', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
};
