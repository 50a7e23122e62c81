import type { Migration } from 'kysely';

/** How much of one allowance was used in one window of time. */
export interface AllowancesTable {
  /** What is counted and for whom, e.g. "reset-client:203.0.113.7". */
  key: string;
  /** ISO 8601 start of the window. */
  window_start: string;
  used: number;
  /** ISO 8601 end of the window, after which the row is swept. */
  expires_at: string;
}

export interface LimitsTables {
  allowances: AllowancesTable;
}

export const migrations: Record<string, Migration> = {
  '0740-allowances': {
    async up(db) {
      await db.schema
        .createTable('allowances')
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('window_start', 'text', (col) => col.notNull())
        .addColumn('used', 'integer', (col) => col.notNull())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('allowances_key', ['key', 'window_start'])
        .execute();
      await db.schema.createIndex('allowances_expiry').on('allowances').column('expires_at').execute();
    },
  },
};
