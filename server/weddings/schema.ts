import { type ColumnType, type Generated, type Kysely, type Migration, sql } from 'kysely';
import { WEDDING_ROLES, type WeddingRole } from '../../protocol/weddings.ts';
import { engineOf } from '../db/dialect.ts';

/** The owner of the planning data; couple accounts are its members. */
export interface WeddingsTable {
  id: Generated<number>;
  /** ISO 4217 code the wedding's money is shown in; null until a member's app first tells its device's. */
  currency: string | null;
  created_at: ColumnType<string, string, never>;
}

/** A couple account belongs to at most one wedding; a seller to none. */
export interface WeddingMembersTable {
  account_id: number;
  wedding_id: number;
  role: WeddingRole;
  joined_at: string;
  /** 1 while the member wants a push for each change another member makes. */
  notify: Generated<number>;
}

/** A link that lets one person join: personal, single-use, kept only as the SHA-256 of its token. */
export interface WeddingInvitesTable {
  id: Generated<number>;
  wedding_id: number;
  token_hash: string;
  role: WeddingRole;
  /** Where it was mailed; null for a link shared by hand. */
  email: string | null;
  invited_by: number | null;
  created_at: ColumnType<string, string, never>;
  expires_at: string;
  used_at: string | null;
  used_by: number | null;
  withdrawn_at: string | null;
}

/** Who changed what, newest kept; the name is kept as it was then. */
export interface WeddingActivityTable {
  id: Generated<number>;
  wedding_id: number;
  /** The member who did it; null for a guest's answer, or once the account is gone. */
  account_id: number | null;
  who: string;
  kind: string;
  detail: string;
  created_at: ColumnType<string, string, never>;
}

export interface WeddingsTables {
  weddings: WeddingsTable;
  wedding_members: WeddingMembersTable;
  wedding_invites: WeddingInvitesTable;
  wedding_activity: WeddingActivityTable;
}

/** The tables that belonged to an account and now belong to its wedding. */
const OWNED = [
  'wedding_dates',
  'budgets',
  'budget_expenses',
  'task_amounts',
  'invitations',
  'guest_invitations',
  'guests',
] as const;

// SQLite rebuilds a table to change a foreign key; these hang on the rebuilt guest tables and are
// rebuilt with them, so that dropping a parent cascades into nothing. Children come after parents.
const REBUILT = [
  ...OWNED.slice(0, 5),
  'guest_invitations',
  'guests',
  'guest_replies',
  'guest_links',
] as const;

const COUPLE = '1';

export const migrations: Record<string, Migration> = {
  '0830-weddings': {
    async up(db) {
      await db.schema
        .createTable('weddings')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('currency', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('wedding_members')
        .addColumn('account_id', 'integer', (col) =>
          col.primaryKey().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('role', 'text', (col) =>
          col.notNull().check(sql`role in (${sql.join(WEDDING_ROLES.map((role) => sql.lit(role)))})`),
        )
        .addColumn('joined_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('wedding_members_wedding')
        .on('wedding_members')
        .column('wedding_id')
        .execute();
      await foundWeddings(db);
      await (engineOf(db) === 'postgres' ? moveOnPostgres(db) : moveOnSqlite(db));
    },
  },
  '0831-wedding-invites': {
    async up(db) {
      await db.schema
        .alterTable('wedding_members')
        .addColumn('notify', 'integer', (col) => col.notNull().defaultTo(1))
        .execute();
      await db.schema
        .createTable('wedding_invites')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('role', 'text', (col) => col.notNull())
        .addColumn('email', 'text')
        .addColumn('invited_by', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addColumn('used_at', 'text')
        .addColumn('used_by', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
        .addColumn('withdrawn_at', 'text')
        .execute();
      await db.schema
        .createIndex('wedding_invites_wedding')
        .on('wedding_invites')
        .column('wedding_id')
        .execute();
      await db.schema
        .createTable('wedding_activity')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('account_id', 'integer', (col) => col.references('accounts.id').onDelete('set null'))
        .addColumn('who', 'text', (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('detail', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('wedding_activity_wedding')
        .on('wedding_activity')
        .columns(['wedding_id', 'id'])
        .execute();
    },
  },
};

// Each couple's wedding takes the couple's id, so every planning row keeps its key. A seller that
// holds planning rows (nothing ever showed them) keeps them too, in a wedding with no members.
async function foundWeddings(db: Kysely<unknown>): Promise<void> {
  const holders = sql.join(
    OWNED.map((table) => sql`select account_id from ${sql.table(table)}`),
    sql` union `,
  );
  await sql`insert into weddings (id, currency, created_at)
    select id, case when kind = ${COUPLE} then currency end, created_at from accounts
    where kind = ${COUPLE} or id in (${holders})`.execute(db);
  await sql`insert into wedding_members (account_id, wedding_id, role, joined_at)
    select id, id, 'partner', created_at from accounts where kind = ${COUPLE}`.execute(db);
  if (engineOf(db) === 'postgres') {
    // Ids given by hand do not move the identity's counter.
    await sql`select setval(pg_get_serial_sequence('weddings', 'id'), coalesce(max(id), 0) + 1, false) from weddings`.execute(
      db,
    );
  }
}

const renamedKey = (text: string): string =>
  text
    .replaceAll('account_id', 'wedding_id')
    .replaceAll('"accounts"', '"weddings"')
    .replace(/_account(?![a-z])/g, '_wedding');

async function moveOnPostgres(db: Kysely<unknown>): Promise<void> {
  for (const table of OWNED) {
    await sql`alter table ${sql.table(table)} rename column account_id to wedding_id`.execute(db);
    await sql`alter table ${sql.table(table)} drop constraint ${sql.id(`${table}_account_id_fkey`)}`.execute(
      db,
    );
    await sql`alter table ${sql.table(table)} add constraint ${sql.id(`${table}_wedding_id_fkey`)}
      foreign key (wedding_id) references weddings (id) on delete cascade`.execute(db);
  }
  for (const index of ['budget_expenses_account', 'invitations_account_time', 'guest_invitations_account']) {
    await sql`alter index ${sql.id(index)} rename to ${sql.id(renamedKey(index))}`.execute(db);
  }
  await sql`alter table guests rename constraint guests_account_email to guests_wedding_email`.execute(db);
  // The spent figure's functions name the column in their bodies.
  await sql`create or replace function budget_spent_follows() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update budgets set spent_minor = spent_minor - old.amount_minor where wedding_id = old.wedding_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        update budgets set spent_minor = spent_minor + new.amount_minor where wedding_id = new.wedding_id;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create or replace function budget_spent_starts() returns trigger language plpgsql as $$
    begin
      new.spent_minor := coalesce((select sum(amount_minor) from budget_expenses where wedding_id = new.wedding_id), 0);
      return new;
    end $$`.execute(db);
}

interface SchemaRow {
  readonly name: string;
  readonly type: string;
  readonly tbl_name: string;
  readonly sql: string;
}

/**
 * SQLite changes a foreign key only by building the table again. Foreign keys stay on (they cannot be
 * switched off inside the migration's transaction), so the rows wait in plain copies while the old
 * tables go, children first, and come back into the new ones, parents first.
 */
async function moveOnSqlite(db: Kysely<unknown>): Promise<void> {
  const names = sql.join(REBUILT.map((table) => sql.lit(table)));
  const { rows: schema } = await sql<SchemaRow>`select name, type, tbl_name, sql from sqlite_master
    where tbl_name in (${names}) and type in ('table', 'index', 'trigger') and sql is not null`.execute(db);
  const { rows: counters } = await sql<{ name: string; seq: number }>`select name, seq from sqlite_sequence
    where name in (${names})`.execute(db);
  for (const trigger of schema.filter((row) => row.type === 'trigger')) {
    await sql`drop trigger ${sql.id(trigger.name)}`.execute(db);
  }
  for (const table of REBUILT) {
    await sql`create table ${sql.table(`${table}_moving`)} as select * from ${sql.table(table)}`.execute(db);
  }
  for (const table of [...REBUILT].reverse()) await sql`drop table ${sql.table(table)}`.execute(db);
  for (const table of REBUILT) {
    const create = schema.find((row) => row.type === 'table' && row.name === table);
    if (!create) throw new Error(`The table ${table} is missing`);
    await sql.raw(renamedKey(create.sql)).execute(db);
    await sql`insert into ${sql.table(table)} select * from ${sql.table(`${table}_moving`)}`.execute(db);
    await sql`drop table ${sql.table(`${table}_moving`)}`.execute(db);
  }
  for (const counter of counters) {
    await sql`update sqlite_sequence set seq = ${counter.seq} where name = ${counter.name}`.execute(db);
  }
  for (const row of schema.filter((row) => row.type !== 'table'))
    await sql.raw(renamedKey(row.sql)).execute(db);
}
