import { type ColumnType, type Generated, type Kysely, type Migration, sql } from 'kysely';
import { parseAmount } from '../../protocol/amounts.ts';
import { engineOf } from '../db/dialect.ts';

// Each table is keyed by the wedding (see server/weddings/), which took over the couple account's id.

export interface WeddingDatesTable {
  wedding_id: number;
  /** YYYY-MM-DD as the app sent it; a day past the month's end is kept (the app counts it into the next). */
  wedding_date: string;
  updated_at: string;
}

export interface BudgetsTable {
  wedding_id: number;
  /** In hundredths, so sums are exact. */
  budget_minor: number;
  /** The sum of the wedding's expenses, kept by the database itself on every change of them. */
  spent_minor: Generated<number>;
  updated_at: string;
}

/** Every expense is kept with its time; the spent figure is their sum. */
export interface BudgetExpensesTable {
  id: Generated<number>;
  wedding_id: number;
  amount_minor: number;
  created_at: ColumnType<string, string, never>;
}

/** One amount per task field ("a" to "r") per wedding, as typed. */
export interface TaskAmountsTable {
  wedding_id: number;
  task: string;
  amount: string;
  /** The amount in hundredths; null for an empty field or a text kept from before amounts were checked. */
  amount_minor: number | null;
  updated_at: string;
}

export interface PlanningTables {
  wedding_dates: WeddingDatesTable;
  budgets: BudgetsTable;
  budget_expenses: BudgetExpensesTable;
  task_amounts: TaskAmountsTable;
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
      // The record of invitations sent, the guests feature's since.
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
  '0230-budget-spent-total': {
    async up(db) {
      await db.schema
        .alterTable('budgets')
        .addColumn('spent_minor', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await sql`update budgets set spent_minor = coalesce((select sum(amount_minor) from budget_expenses where budget_expenses.account_id = budgets.account_id), 0)`.execute(
        db,
      );
      await (engineOf(db) === 'postgres' ? spentTriggersOnPostgres(db) : spentTriggersOnSqlite(db));
    },
  },
};

// The amounts kept so far were never checked: those that are amounts count from now on.
async function fillTaskHundredths(db: Kysely<unknown>): Promise<void> {
  // The columns as they were then.
  const tasks = db as unknown as Kysely<{
    task_amounts: Pick<TaskAmountsTable, 'task' | 'amount' | 'amount_minor'> & { account_id: number };
  }>;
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

// The spent figure is read on every start of the app: a sum over years of expenses would grow with
// them, so the database keeps the sum whatever writes the expenses (the server, the operator's tools).
async function spentTriggersOnSqlite(db: Kysely<unknown>): Promise<void> {
  const add = sql`update budgets set spent_minor = spent_minor + new.amount_minor where account_id = new.account_id;`;
  const take = sql`update budgets set spent_minor = spent_minor - old.amount_minor where account_id = old.account_id;`;
  await sql`create trigger budget_expense_added after insert on budget_expenses begin ${add} end`.execute(db);
  await sql`create trigger budget_expense_removed after delete on budget_expenses begin ${take} end`.execute(
    db,
  );
  await sql`create trigger budget_expense_changed after update of amount_minor, account_id on budget_expenses begin ${take} ${add} end`.execute(
    db,
  );
  // A budget set after expenses were recorded starts from them.
  await sql`create trigger budget_started after insert on budgets begin update budgets set spent_minor = coalesce((select sum(amount_minor) from budget_expenses where account_id = new.account_id), 0) where account_id = new.account_id; end`.execute(
    db,
  );
}

async function spentTriggersOnPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create function budget_spent_follows() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update budgets set spent_minor = spent_minor - old.amount_minor where account_id = old.account_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        update budgets set spent_minor = spent_minor + new.amount_minor where account_id = new.account_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger budget_expense_changed after insert or delete or update of amount_minor, account_id on budget_expenses for each row execute function budget_spent_follows()`.execute(
    db,
  );
  await sql`create function budget_spent_starts() returns trigger language plpgsql as $$
    begin
      new.spent_minor := coalesce((select sum(amount_minor) from budget_expenses where account_id = new.account_id), 0);
      return new;
    end $$`.execute(db);
  await sql`create trigger budget_started before insert on budgets for each row execute function budget_spent_starts()`.execute(
    db,
  );
}
