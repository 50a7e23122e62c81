import type { ColumnType, Migration } from 'kysely';

export interface SessionsTable {
  /** SHA-256 of the cookie's token, hex: a copy of the table opens no session. */
  token_hash: string;
  account_id: number;
  /** ISO 8601 time the session started. */
  created_at: ColumnType<string, string, never>;
  /** ISO 8601 time the session was last used, to the hour: a session unused for 30 days is over. */
  last_used_at: string;
}

export interface SessionTables {
  sessions: SessionsTable;
}

export const migrations: Record<string, Migration> = {
  '0110-sessions': {
    async up(db) {
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('account_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('sessions_account_id').on('sessions').column('account_id').execute();
    },
  },
  '0730-session-last-use': {
    async up(db) {
      await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
      await db
        .updateTable('sessions')
        .set((eb) => ({ last_used_at: eb.ref('created_at') }))
        .execute();
      await db.schema.createIndex('sessions_last_used').on('sessions').column('last_used_at').execute();
    },
  },
};
