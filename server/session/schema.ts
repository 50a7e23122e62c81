import type { ColumnType, Migration } from 'kysely';

export interface SessionsTable {
  /** SHA-256 of the cookie's token, hex: a copy of the table opens no session. */
  token_hash: string;
  account_id: number;
  /** ISO 8601 time the session started. */
  created_at: ColumnType<string, string, never>;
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
};
