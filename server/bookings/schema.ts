import { type ColumnType, type Generated, type Kysely, type Migration, sql } from 'kysely';
import { engineOf } from '../db/dialect.ts';

/** A couple's request to one seller about one product; the seller's answer is kept on it. */
export interface BookingRequestsTable {
  id: Generated<number>;
  wedding_id: number;
  /** The member who sent it. */
  sender_id: number;
  seller_id: number;
  product_id: number;
  /** The day asked for, YYYY-MM-DD. */
  day: string;
  guests: number;
  /** Hundredths of the couple's currency. */
  budget_min: number;
  budget_max: number;
  budget_currency: string;
  place: string;
  message: string;
  created_at: ColumnType<string, string, never>;
  answer: 'available' | 'booked' | 'details' | null;
  /** Hundredths of the seller's currency; only with "available". */
  quote_minor: number | null;
  quote_currency: string | null;
  quote_note: string | null;
  answered_at: string | null;
}

/** A quote the couple accepted: it holds the day until the seller confirms it or the hold runs out. */
export interface BookingsTable {
  id: Generated<number>;
  request_id: number;
  wedding_id: number;
  seller_id: number;
  product_id: number;
  day: string;
  amount_minor: number;
  currency: string;
  held_until: string;
  confirmed_at: string | null;
  /** Set once the amount went into the couple's budget, so a second tap adds nothing. */
  expense_added_at: string | null;
  created_at: ColumnType<string, string, never>;
}

/** Days a seller marked by hand; unmarked days are free unless a booking holds them. */
export interface SellerDaysTable {
  seller_id: number;
  day: string;
  mark: 'held' | 'booked';
}

/** The seller's calendar feed, found by the SHA-256 of the secret in its address. */
export interface SellerFeedsTable {
  seller_id: number;
  token_hash: string;
  created_at: string;
}

export interface ReviewsTable {
  id: Generated<number>;
  booking_id: number;
  wedding_id: number;
  /** The member who wrote it. */
  author_id: number;
  seller_id: number;
  stars: number;
  body: string;
  created_at: ColumnType<string, string, never>;
  answer: string | null;
  answered_at: string | null;
}

/**
 * What the cards show of a seller, kept up to date with each review and answer so that no card asks
 * for it: the store and search read it with their products.
 */
export interface SellerStatsTable {
  seller_id: number;
  reviews: number;
  star_total: number;
  stars_1: number;
  stars_2: number;
  stars_3: number;
  stars_4: number;
  stars_5: number;
  /** The median minutes to a first answer over the latest window, and how many answers it is of. */
  response_minutes: number | null;
  responses: number;
  updated_at: string;
}

export interface BookingsTables {
  booking_requests: BookingRequestsTable;
  bookings: BookingsTable;
  seller_days: SellerDaysTable;
  seller_feeds: SellerFeedsTable;
  reviews: ReviewsTable;
  seller_stats: SellerStatsTable;
}

const accountsId = 'accounts.id';
const weddingsId = 'weddings.id';

export const migrations: Record<string, Migration> = {
  '0880-bookings': {
    async up(db) {
      await db.schema
        .createTable('booking_requests')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('wedding_id', 'integer', (col) => col.notNull().references(weddingsId).onDelete('cascade'))
        .addColumn('sender_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('seller_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('product_id', 'integer', (col) =>
          col.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('guests', 'integer', (col) => col.notNull())
        .addColumn('budget_min', 'bigint', (col) => col.notNull())
        .addColumn('budget_max', 'bigint', (col) => col.notNull())
        .addColumn('budget_currency', 'text', (col) => col.notNull())
        .addColumn('place', 'text', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('answer', 'text', (col) => col.check(sql`answer in ('available', 'booked', 'details')`))
        .addColumn('quote_minor', 'bigint')
        .addColumn('quote_currency', 'text')
        .addColumn('quote_note', 'text')
        .addColumn('answered_at', 'text')
        .execute();
      await db.schema
        .createIndex('booking_requests_seller')
        .on('booking_requests')
        .columns(['seller_id', 'id'])
        .execute();
      await db.schema
        .createIndex('booking_requests_wedding')
        .on('booking_requests')
        .columns(['wedding_id', 'id'])
        .execute();

      await db.schema
        .createTable('bookings')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('request_id', 'integer', (col) =>
          col.notNull().unique().references('booking_requests.id').onDelete('cascade'),
        )
        .addColumn('wedding_id', 'integer', (col) => col.notNull().references(weddingsId).onDelete('cascade'))
        .addColumn('seller_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('product_id', 'integer', (col) =>
          col.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('amount_minor', 'bigint', (col) => col.notNull())
        .addColumn('currency', 'text', (col) => col.notNull())
        .addColumn('held_until', 'text', (col) => col.notNull())
        .addColumn('confirmed_at', 'text')
        .addColumn('expense_added_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('bookings_seller_day')
        .on('bookings')
        .columns(['seller_id', 'day'])
        .execute();
      await db.schema.createIndex('bookings_wedding').on('bookings').column('wedding_id').execute();

      await db.schema
        .createTable('seller_days')
        .addColumn('seller_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('mark', 'text', (col) => col.notNull().check(sql`mark in ('held', 'booked')`))
        .addPrimaryKeyConstraint('seller_days_key', ['seller_id', 'day'])
        .execute();

      await db.schema
        .createTable('seller_feeds')
        .addColumn('seller_id', 'integer', (col) =>
          col.primaryKey().references(accountsId).onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('reviews')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('booking_id', 'integer', (col) =>
          col.notNull().unique().references('bookings.id').onDelete('cascade'),
        )
        .addColumn('wedding_id', 'integer', (col) => col.notNull().references(weddingsId).onDelete('cascade'))
        .addColumn('author_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('seller_id', 'integer', (col) => col.notNull().references(accountsId).onDelete('cascade'))
        .addColumn('stars', 'integer', (col) => col.notNull().check(sql`stars between 1 and 5`))
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('answer', 'text')
        .addColumn('answered_at', 'text')
        .execute();
      await db.schema.createIndex('reviews_seller').on('reviews').columns(['seller_id', 'id']).execute();

      await db.schema
        .createTable('seller_stats')
        .addColumn('seller_id', 'integer', (col) =>
          col.primaryKey().references(accountsId).onDelete('cascade'),
        )
        .addColumn('reviews', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('star_total', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('stars_1', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('stars_2', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('stars_3', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('stars_4', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('stars_5', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('response_minutes', 'integer')
        .addColumn('responses', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await statsMoveTheMarket(db);
    },
  },
};

// The store and search keep their cards while the market version stands: a seller's figures are on them.
// Row triggers, so that a statement that changes nothing (a figure kept again) moves nothing.
async function statsMoveTheMarket(db: Kysely<unknown>): Promise<void> {
  const bump = sql`update market_version set version = version + 1 where id = 1;`;
  if (engineOf(db) === 'postgres') {
    await sql`create trigger market_seller_stats after insert or update or delete on seller_stats for each row execute function market_version_moves()`.execute(
      db,
    );
    return;
  }
  for (const event of ['insert', 'update', 'delete']) {
    await sql`create trigger ${sql.raw(`market_seller_stats_${event}`)} after ${sql.raw(event)} on seller_stats begin ${bump} end`.execute(
      db,
    );
  }
}
