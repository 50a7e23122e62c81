import { type ColumnType, type Generated, type Migration, sql } from 'kysely';
import { DEFAULT_EVENT_NAME, defaultEventId } from './event-store.ts';
import { newId } from './tokens.ts';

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

/** The people of a household (a row of guests): the first one added first, plus-ones after their host. */
export interface GuestPeopleTable {
  id: string;
  guest_id: string;
  /** Empty for a plus-one not yet named, or a guest mailed before the couple knew the name. */
  name: string;
  /** Only for people brought in from a contacts file with an address of their own. */
  email: string | null;
  plus_one_of: string | null;
  /** 1 for a child; integers, so both engines read the same. */
  child: number;
  age: number | null;
  /** Dietary flags, keys joined by commas. */
  diet: string;
  diet_note: string;
  position: number;
  created_at: ColumnType<string, string, never>;
}

export interface GuestEventsTable {
  id: string;
  wedding_id: number;
  name: string;
  /** "YYYY-MM-DD" for a whole day, "YYYY-MM-DDTHH:MM" wall-clock in time_zone, or none yet. */
  starts_at: string | null;
  ends_at: string | null;
  time_zone: string;
  place: string;
  position: number;
  created_at: ColumnType<string, string, never>;
}

export interface GuestMealsTable {
  id: string;
  event_id: string;
  name: string;
  position: number;
}

/** Which households are asked to which events. */
export interface GuestEventInvitesTable {
  event_id: string;
  guest_id: string;
}

/** One person's answer for one event. */
export interface GuestAttendanceTable {
  person_id: string;
  event_id: string;
  answer: 'yes' | 'no';
  meal_id: string | null;
}

export interface GuestTablesTable {
  id: string;
  wedding_id: number;
  name: string;
  seats: number;
  position: number;
}

export interface GuestSeatsTable {
  person_id: string;
  table_id: string;
}

export interface GuestReplySettingsTable {
  wedding_id: number;
  /** The last day to answer, "YYYY-MM-DD". */
  reply_by: string | null;
}

export interface GuestsTables {
  invitations: InvitationsTable;
  guest_invitations: GuestInvitationsTable;
  guests: GuestsTable;
  guest_replies: GuestRepliesTable;
  guest_links: GuestLinksTable;
  guest_reply_limits: GuestReplyLimitsTable;
  guest_people: GuestPeopleTable;
  guest_events: GuestEventsTable;
  guest_meals: GuestMealsTable;
  guest_event_invites: GuestEventInvitesTable;
  guest_attendance: GuestAttendanceTable;
  guest_tables: GuestTablesTable;
  guest_seats: GuestSeatsTable;
  guest_reply_settings: GuestReplySettingsTable;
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
  '0850-guest-events': {
    async up(db) {
      await db.schema
        .createTable('guest_people')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('guest_id', 'text', (col) => col.notNull().references('guests.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text')
        .addColumn('plus_one_of', 'text', (col) => col.references('guest_people.id').onDelete('cascade'))
        .addColumn('child', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('age', 'integer')
        .addColumn('diet', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('diet_note', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('guest_people_guest')
        .on('guest_people')
        .columns(['guest_id', 'position'])
        .execute();
      await db.schema
        .createTable('guest_events')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('starts_at', 'text')
        .addColumn('ends_at', 'text')
        .addColumn('time_zone', 'text', (col) => col.notNull())
        .addColumn('place', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('guest_events_wedding')
        .on('guest_events')
        .columns(['wedding_id', 'position'])
        .execute();
      await db.schema
        .createTable('guest_meals')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('event_id', 'text', (col) =>
          col.notNull().references('guest_events.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('guest_meals_event').on('guest_meals').column('event_id').execute();
      await db.schema
        .createTable('guest_event_invites')
        .addColumn('event_id', 'text', (col) =>
          col.notNull().references('guest_events.id').onDelete('cascade'),
        )
        .addColumn('guest_id', 'text', (col) => col.notNull().references('guests.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('guest_event_invites_key', ['event_id', 'guest_id'])
        .execute();
      await db.schema
        .createIndex('guest_event_invites_guest')
        .on('guest_event_invites')
        .column('guest_id')
        .execute();
      await db.schema
        .createTable('guest_attendance')
        .addColumn('person_id', 'text', (col) =>
          col.notNull().references('guest_people.id').onDelete('cascade'),
        )
        .addColumn('event_id', 'text', (col) =>
          col.notNull().references('guest_events.id').onDelete('cascade'),
        )
        .addColumn('answer', 'text', (col) => col.notNull().check(sql`answer in ('yes', 'no')`))
        .addColumn('meal_id', 'text', (col) => col.references('guest_meals.id').onDelete('set null'))
        .addPrimaryKeyConstraint('guest_attendance_key', ['person_id', 'event_id'])
        .execute();
      await db.schema
        .createIndex('guest_attendance_event')
        .on('guest_attendance')
        .column('event_id')
        .execute();
      await db.schema
        .createTable('guest_tables')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('wedding_id', 'integer', (col) =>
          col.notNull().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('seats', 'integer', (col) => col.notNull().check(sql`seats >= 1`))
        .addColumn('position', 'integer', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('guest_tables_wedding')
        .on('guest_tables')
        .columns(['wedding_id', 'position'])
        .execute();
      await db.schema
        .createTable('guest_seats')
        .addColumn('person_id', 'text', (col) =>
          col.primaryKey().references('guest_people.id').onDelete('cascade'),
        )
        .addColumn('table_id', 'text', (col) =>
          col.notNull().references('guest_tables.id').onDelete('cascade'),
        )
        .execute();
      await db.schema.createIndex('guest_seats_table').on('guest_seats').column('table_id').execute();
      await db.schema
        .createTable('guest_reply_settings')
        .addColumn('wedding_id', 'integer', (col) =>
          col.primaryKey().references('weddings.id').onDelete('cascade'),
        )
        .addColumn('reply_by', 'text')
        .execute();
    },
  },
  // Each guest becomes a household: the guest its first person, a party of more the host's unnamed
  // plus-ones, all asked to the wedding day, each answer given for every one of them.
  '0851-guest-households': {
    async up(db) {
      const now = new Date().toISOString();
      const guests = await db
        .selectFrom('guests')
        .leftJoin('guest_replies', 'guest_replies.guest_id', 'guests.id')
        .select([
          'guests.id',
          'guests.wedding_id',
          'guests.name',
          'guest_replies.answer',
          'guest_replies.party',
        ])
        .orderBy('guests.id')
        .execute();
      const weddings = [...new Set(guests.map((guest) => Number(guest.wedding_id)))];
      for (const weddingId of weddings) {
        const date = await db
          .selectFrom('wedding_dates')
          .select('wedding_date')
          .where('wedding_id', '=', weddingId)
          .executeTakeFirst();
        await db
          .insertInto('guest_events')
          .values({
            id: defaultEventId(weddingId),
            wedding_id: weddingId,
            name: DEFAULT_EVENT_NAME,
            starts_at: date?.wedding_date ?? null,
            ends_at: null,
            time_zone: 'UTC',
            place: '',
            position: 0,
            created_at: now,
          })
          .execute();
      }
      for (const guest of guests) {
        const eventId = defaultEventId(Number(guest.wedding_id));
        const first = newId();
        const coming = guest.answer === 'yes' ? Math.max(1, Number(guest.party)) : 1;
        const people = Array.from({ length: coming }, (_, position) => ({
          id: position === 0 ? first : newId(),
          guest_id: guest.id,
          name: position === 0 ? guest.name : '',
          email: null,
          plus_one_of: position === 0 ? null : first,
          child: 0,
          age: null,
          diet: '',
          diet_note: '',
          position,
          created_at: now,
        }));
        await db.insertInto('guest_people').values(people).execute();
        await db
          .insertInto('guest_event_invites')
          .values({ event_id: eventId, guest_id: guest.id })
          .execute();
        if (guest.answer === 'yes' || guest.answer === 'no') {
          const answer = guest.answer;
          await db
            .insertInto('guest_attendance')
            .values(
              people.map((person) => ({ person_id: person.id, event_id: eventId, answer, meal_id: null })),
            )
            .execute();
        }
      }
    },
  },
};
