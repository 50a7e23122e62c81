import { type ColumnType, type Generated, type Kysely, type Migration, sql } from 'kysely';
import { parseAmount } from '../../protocol/amounts.ts';

export interface WeddingDatesTable {
  account_id: number;
  /** YYYY-MM-DD as the app sent it; a day past the month's end is kept (the app counts it into the next). */
  wedding_date: string;
  updated_at: string;
}

export interface BudgetsTable {
  account_id: number;
  /** In hundredths, so sums are exact. */
  budget_minor: number;
  updated_at: string;
}

/** Every expense is kept with its time; the spent figure is their sum. */
export interface BudgetExpensesTable {
  id: Generated<number>;
  account_id: number;
  amount_minor: number;
  created_at: ColumnType<string, string, never>;
}

/** One amount per task field ("a" to "r") per account, as typed. */
export interface TaskAmountsTable {
  account_id: number;
  task: string;
  amount: string;
  /** The amount in hundredths; null for an empty field or a text kept from before amounts were checked. */
  amount_minor: number | null;
  updated_at: string;
}

/** Each invitation sent, for the hourly limit and the record of what went out. */
export interface InvitationsTable {
  id: Generated<number>;
  account_id: number;
  title: string;
  mailed: number;
  skipped: number;
  created_at: ColumnType<string, string, never>;
}

export interface PlanningTables {
  wedding_dates: WeddingDatesTable;
  budgets: BudgetsTable;
  budget_expenses: BudgetExpensesTable;
  task_amounts: TaskAmountsTable;
  invitations: InvitationsTable;
}

const accountColumn = 'account_id';
const accountsId = 'accounts.id';

export const migrations: Record<string, Migration> = {
  '0200-planning': {
    async up(db) {
      await db.schema
        .createTable('wedding_dates')
        .addColumn(accountColumn, 'integer', (col) =>
          col.primaryKey().references(accountsId).onDelete('cascade'),
        )
        .addColumn('wedding_date', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('budgets')
        .addColumn(accountColumn, 'integer', (col) =>
          col.primaryKey().references(accountsId).onDelete('cascade'),
        )
        .addColumn('budget_minor', 'integer', (col) => col.notNull().check(sql`budget_minor >= 0`))
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('budget_expenses')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn(accountColumn, 'integer', (col) =>
          col.notNull().references(accountsId).onDelete('cascade'),
        )
        .addColumn('amount_minor', 'integer', (col) => col.notNull().check(sql`amount_minor >= 0`))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('budget_expenses_account')
        .on('budget_expenses')
        .column(accountColumn)
        .execute();
      await db.schema
        .createTable('task_amounts')
        .addColumn(accountColumn, 'integer', (col) =>
          col.notNull().references(accountsId).onDelete('cascade'),
        )
        .addColumn('task', 'text', (col) => col.notNull())
        .addColumn('amount', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('task_amounts_key', [accountColumn, 'task'])
        .execute();
      await db.schema
        .createTable('invitations')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn(accountColumn, 'integer', (col) =>
          col.notNull().references(accountsId).onDelete('cascade'),
        )
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('mailed', 'integer', (col) => col.notNull())
        .addColumn('skipped', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('invitations_account_time')
        .on('invitations')
        .columns([accountColumn, 'created_at'])
        .execute();
    },
  },
  '0710-task-amount-hundredths': {
    async up(db) {
      await db.schema.alterTable('task_amounts').addColumn('amount_minor', 'integer').execute();
      await fillTaskHundredths(db);
    },
  },
};

// The amounts kept so far were never checked: those that are amounts count from now on.
async function fillTaskHundredths(db: Kysely<unknown>): Promise<void> {
  const tasks = db as unknown as Kysely<PlanningTables>;
  const rows = await tasks.selectFrom('task_amounts').select(['account_id', 'task', 'amount']).execute();
  for (const row of rows) {
    const minor = parseAmount(row.amount);
    if (minor === undefined) continue;
    await tasks
      .updateTable('task_amounts')
      .set({ amount_minor: minor })
      .where('account_id', '=', row.account_id)
      .where('task', '=', row.task)
      .execute();
  }
}
