/*
 * Describes the table of screen views twice, as the row type queries are checked against and as
 * the migration creating it, so the columns of both have to agree.
 */
import type { Generated, Migration } from 'kysely';

export interface ScreenViewsTable {
  id: Generated<number>;
  tracking_id: string;
  view: string;
  /**
   * ISO 8601 text, as the route writes it with `toISOString`.
   */
  created_at: string;
}

export interface AnalyticsTables {
  screen_views: ScreenViewsTable;
}

export const migrations: Record<string, Migration> = {
  '0050-screen-views': {
    async up(db) {
      await db.schema
        .createTable('screen_views')
        .addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement())
        .addColumn('tracking_id', 'text', (column) => column.notNull())
        .addColumn('view', 'text', (column) => column.notNull())
        .addColumn('created_at', 'text', (column) => column.notNull())
        .execute();
    },
  },
};
