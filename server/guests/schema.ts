import { type ColumnType, type Generated, type Migration, sql } from 'kysely';

// Each table of the couple's side is keyed by the wedding (see server/weddings/).

/** Each invitation sent, for the hourly limit and the record of what went out. */
export interface InvitationsTable {
  id: Generated<number>;
  wedding_id: number;
  title: string;
  mailed: number;
  skipped: number;
  created_at: ColumnType<string, string, never>;
}

/** What the guests of one sending were invited with, shown on their reply page. */
export interface GuestInvitationsTable {
  id: string;
  wedding_id: number;
  title: string;
  body: string;
  /** A static map of the venue (checked to come from the map service), or none. */
  map_address: string | null;
  /**
   * The open link of a shared invitation, one per wedding. It is passed around in group chats by design,
   * so it is kept as it is; personal links are kept only as hashes.
   */
  open_token: string | null;
  created_at: ColumnType<string, string, never>;
  updated_at: string;
}

export interface GuestsTable {
  /** Random: the couple's handle for the guest, never a link. */
  id: string;
  wedding_id: number;
  name: string;
  /** As typed or mailed; none for a guest who came through the open link or was added without one. */
  email: string | null;
  /** The address in lower case, unique per wedding. */
  email_key: string | null;
  invitation_id: string | null;
  /** Last time a mail with the guest's link went out. */
  mailed_at: string | null;
  created_at: ColumnType<string, string, never>;
}

/** A guest's latest answer; a guest without a row has not answered. */
export interface GuestRepliesTable {
  guest_id: string;
  answer: 'yes' | 'no';
  /** People coming; 0 for a decline. */
  party: number;
  note: string;
  answered_at: string;
}

/** Every personal link sent, by the SHA-256 of its token: each mail's link keeps working. */
export interface GuestLinksTable {
  token_hash: string;
  guest_id: string;
  created_at: ColumnType<string, string, never>;
}

/** Answers counted per token and per client address in fixed windows, shared by every server. */
export interface GuestReplyLimitsTable {
  bucket: string;
  window_start: string;
  hits: number;
}

export interface GuestsTables {
  invitations: InvitationsTable;
  guest_invitations: GuestInvitationsTable;
  guests: GuestsTable;
  guest_replies: GuestRepliesTable;
  guest_links: GuestLinksTable;
  guest_reply_limits: GuestReplyLimitsTable;
}

const accountsId = 'accounts.id';

export const migrations: Record<string, Migration> = {
  '0600-guests': {
    async up(db) {
      await db.schema
        .createTable('guest_invitations')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('account_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('map_address', 'text')
        .addColumn('open_token', 'text', (col) => col.unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('guest_invitations_account')
        .on('guest_invitations')
        .columns(['account_id', 'updated_at'])
        .execute();
      await db.schema
        .createTable('guests')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('account_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text')
        .addColumn('email_key', 'text')
        .addColumn('invitation_id', 'text', (col) =>
          col.references('guest_invitations.id').onDelete('set null'),
        )
        .addColumn('mailed_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('guests_account_email', ['account_id', 'email_key'])
        .execute();
      await db.schema
        .createTable('guest_replies')
        .addColumn('guest_id', 'text', (col) => col.primaryKey().references('guests.id').onDelete('cascade'))
        .addColumn('answer', 'text', (col) => col.notNull().check(sql`answer in ('yes', 'no')`))
        .addColumn('party', 'integer', (col) => col.notNull().check(sql`party >= 0 and party <= 10`))
        .addColumn('note', 'text', (col) => col.notNull())
        .addColumn('answered_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('guest_links')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('guest_id', 'text', (col) => col.notNull().references('guests.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('guest_links_guest').on('guest_links').column('guest_id').execute();
      await db.schema
        .createTable('guest_reply_limits')
        .addColumn('bucket', 'text', (col) => col.notNull())
        .addColumn('window_start', 'text', (col) => col.notNull())
        .addColumn('hits', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('guest_reply_limits_key', ['bucket', 'window_start'])
        .execute();
      await db.schema
        .createIndex('guest_reply_limits_window')
        .on('guest_reply_limits')
        .column('window_start')
        .execute();
    },
  },
};
