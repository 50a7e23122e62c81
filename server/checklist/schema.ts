import { type ColumnType, type Generated, type Migration, sql } from 'kysely';

/** One checklist per wedding: the date its plan was made for, the couple's time zone and the feed's secret. */
export interface ChecklistsTable {
  wedding_id: number;
  /** The wedding date (YYYY-MM-DD) the stored due dates belong to; another date means the wedding moved. */
  planned_for: string;
  /** IANA name; the couple's today and the reminders' hour are counted in it. */
  time_zone: string;
  /** SHA-256 of the calendar feed's secret, or none while no feed was asked for. */
  feed_hash: string | null;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

export interface ChecklistItemsTable {
  id: Generated<number>;
  wedding_id: number;
  /** The built-in step it came from; none for the couple's own item. */
  plan_key: string | null;
  /** The couple's title; none keeps the built-in step's. */
  title: string | null;
  note: string;
  /** YYYY-MM-DD in the stored plan; shown moved when it has passed. */
  due_date: string;
  /** 1 when the couple chose the date: it then moves by as many days as the wedding does. */
  chosen: number;
  /** The member it is given to (an account), for weddings planned by several people. */
  assigned_to: number | null;
  done_at: string | null;
  /** The account that ticked it. */
  done_by: number | null;
  hidden_at: string | null;
  expense_id: number | null;
  seller_id: number | null;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

/** Each reminder pushed, so that of several servers sweeping at once only one sends it. */
export interface ChecklistRemindersTable {
  item_id: number;
  /** "week": a week before; "day": on the day. */
  kind: 'week' | 'day';
  /** The due date it was for: an item that moves gets the reminders of its new date. */
  due_date: string;
  sent_at: string;
}

export interface ChecklistTables {
  checklists: ChecklistsTable;
  checklist_items: ChecklistItemsTable;
  checklist_reminders: ChecklistRemindersTable;
}

const accountsId = 'accounts.id';

export const migrations: Record<string, Migration> = {
  '0870-checklist': {
    async up(db) {
      await db.schema
        .createTable('checklists')
        .addColumn('wedding_id', 'integer', (col) =>
          col.primaryKey().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('planned_for', 'text', (col) => col.notNull())
        .addColumn('time_zone', 'text', (col) => col.notNull())
        .addColumn('feed_hash', 'text', (col) => col.unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('checklist_items')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('checklists.wedding_id').onDelete('cascade'),
        )
        .addColumn('plan_key', 'text')
        .addColumn('title', 'text')
        .addColumn('note', 'text', (col) => col.notNull())
        .addColumn('due_date', 'text', (col) => col.notNull())
        .addColumn('chosen', 'integer', (col) => col.notNull().check(sql`chosen in (0, 1)`))
        .addColumn('assigned_to', 'integer', (col) => col.references(accountsId).onDelete('set null'))
        .addColumn('done_at', 'text')
        .addColumn('done_by', 'integer', (col) => col.references(accountsId).onDelete('set null'))
        .addColumn('hidden_at', 'text')
        .addColumn('expense_id', 'integer', (col) =>
          col.references('budget_expenses.id').onDelete('set null'),
        )
        .addColumn('seller_id', 'integer', (col) => col.references(accountsId).onDelete('set null'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('checklist_items_step', ['wedding_id', 'plan_key'])
        .execute();
      await db.schema
        .createIndex('checklist_items_due')
        .on('checklist_items')
        .columns(['due_date', 'done_at'])
        .execute();
      await db.schema
        .createTable('checklist_reminders')
        .addColumn('item_id', 'integer', (col) =>
          col.notNull().references('checklist_items.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('week', 'day')`))
        .addColumn('due_date', 'text', (col) => col.notNull())
        .addColumn('sent_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('checklist_reminders_key', ['item_id', 'kind', 'due_date'])
        .execute();
    },
  },
};
