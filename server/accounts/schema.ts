import { type ColumnType, type Generated, type Migration, type Selectable, sql } from 'kysely';

/** "1" a couple, "2" a seller. */
export type AccountKind = '1' | '2';

export interface AccountsTable {
  id: Generated<number>;
  name: string;
  mobile: string;
  /** Unique regardless of ASCII case. */
  email: string;
  kind: AccountKind;
  sex: Generated<string>;
  address: Generated<string>;
  passcode_hash: string;
  /** ISO 4217 code money is shown in; null until the app first tells the device's. */
  currency: string | null;
  /** ISO 8601 time of registration; never changed. */
  created_at: ColumnType<string, string, never>;
}

export interface AccountsTables {
  accounts: AccountsTable;
}

export type AccountRow = Selectable<AccountsTable>;

export const migrations: Record<string, Migration> = {
  '0100-accounts': {
    async up(db) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('mobile', 'text', (col) => col.notNull().unique())
        .addColumn('email', 'text', (col) => col.notNull().unique().modifyEnd(sql`collate nocase`))
        .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('1', '2')`))
        .addColumn('sex', 'text', (col) => col.notNull().defaultTo('undecided'))
        .addColumn('address', 'text', (col) => col.notNull().defaultTo('notyet'))
        .addColumn('passcode_hash', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0700-account-currency': {
    async up(db) {
      await db.schema.alterTable('accounts').addColumn('currency', 'text').execute();
    },
  },
};
