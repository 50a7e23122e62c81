import { type ColumnType, type Generated, type Migration, type Selectable, sql } from 'kysely';
import { mobileKey } from '../../protocol/mobile-rule.ts';
import type { AccountKind } from '../../protocol/profile.ts';
import { emailKey } from './identity.ts';

export type { AccountKind };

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
  /**
   * A passcode mailed by a reset and not used yet: the old one works until this one first logs in.
   * Null when there is none.
   */
  pending_passcode_hash: ColumnType<string | null, string | null | undefined, string | null>;
  /** The e-mail as compared (`emailKey`); null only for a look-alike registered before the keys. */
  email_key: string | null;
  /** The mobile number as compared (`mobileKey`); null as for `email_key`. */
  mobile_key: string | null;
  /** The offered locale mails and notifications are written in; null until the app or a request tells one. */
  language: ColumnType<string | null, string | null | undefined, string | null>;
  /** ISO 8601 time of registration; never changed. */
  created_at: ColumnType<string, string, never>;
}

/** Login attempts counted per client address and per number from it; see login-throttle.ts. */
export interface LoginThrottleTable {
  key: string;
  failures: number;
  /** ISO 8601 time before which the next attempt is refused; the empty text when none is. */
  next_at: string;
  /** ISO 8601 time of the last counted attempt. */
  updated_at: string;
}

export interface AccountsTables {
  accounts: AccountsTable;
  login_throttle: LoginThrottleTable;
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
  '0700-account-keys': {
    async up(db) {
      await db.schema.alterTable('accounts').addColumn('email_key', 'text').execute();
      await db.schema.alterTable('accounts').addColumn('mobile_key', 'text').execute();
      await db.schema.alterTable('accounts').addColumn('pending_passcode_hash', 'text').execute();
      await fillKeys(db);
      // Not "accounts_email_key": PostgreSQL names the e-mail column's own unique index so.
      await db.schema
        .createIndex('accounts_by_email_key')
        .unique()
        .on('accounts')
        .column('email_key')
        .execute();
      await db.schema
        .createIndex('accounts_by_mobile_key')
        .unique()
        .on('accounts')
        .column('mobile_key')
        .execute();
    },
  },
  '0890-account-language': {
    async up(db) {
      await db.schema.alterTable('accounts').addColumn('language', 'text').execute();
    },
  },
  '0720-login-throttle': {
    async up(db) {
      await db.schema
        .createTable('login_throttle')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('failures', 'integer', (col) => col.notNull())
        .addColumn('next_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
};

// Accounts made before the keys: the oldest of look-alikes keeps the key, the others keep none, so they
// still log in with their number as typed but no mail is looked up for them.
async function fillKeys(db: Parameters<Migration['up']>[0]): Promise<void> {
  const rows: { id: number; email: string; mobile: string }[] = await db
    .selectFrom('accounts')
    .select(['id', 'email', 'mobile'])
    .orderBy('id')
    .execute();
  const emails = new Set<string>();
  const mobiles = new Set<string>();
  for (const row of rows) {
    const [email, mobile] = [emailKey(row.email), mobileKey(row.mobile)];
    const keys = {
      email_key: emails.has(email) ? null : email,
      mobile_key: mobiles.has(mobile) ? null : mobile,
    };
    emails.add(email);
    mobiles.add(mobile);
    await db.updateTable('accounts').set(keys).where('id', '=', row.id).execute();
  }
}
