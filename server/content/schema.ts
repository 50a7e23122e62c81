/*
 * Describes the news and feedback tables twice: as types for the compiler and as the migration
 * that creates them. The two must be changed together, since nothing compares them. Once the
 * migration has run on a database it is not run there again, so a later change of the tables needs
 * a new migration under a new name.
 */
import { type ColumnType, type Generated, type Migration, type Selectable, sql } from 'kysely';
import { FEEDBACK_TOPICS, type FeedbackTopic } from '../../protocol/endpoints.ts';

/**
 * Generated lets an insert leave the id out. The never in published_at makes the compiler refuse
 * an update of that column, so an article keeps its place in the order.
 */
export interface NewsTable {
  id: Generated<number>;
  title: string;
  body: string;
  /** An http(s) address of a picture, or null. */
  picture: string | null;
  /** ISO 8601 time of publishing. */
  published_at: ColumnType<string, string, never>;
}

export interface FeedbackTable {
  id: Generated<number>;
  account_id: number;
  topic: FeedbackTopic;
  message: string;
  /** ISO 8601 time it was received; never changed. */
  created_at: ColumnType<string, string, never>;
}

export interface ContentTables {
  news: NewsTable;
  feedback: FeedbackTable;
}

export type NewsRow = Selectable<NewsTable>;

// A new install shows these until the operators publish their own; the last one is the newest.
const welcomeArticles = [
  {
    title: 'Tell us what you think',
    body: 'Use Feedback on your dashboard to send us a complaint, a request, an enquiry or a comment. We read every message.',
  },
  {
    title: 'Find your sellers in the Store',
    body: 'Browse the products of wedding service providers in the Store, keep the ones you like on your wishlist and chat with their sellers.',
  },
  {
    title: 'Welcome to Vowcraft',
    body: 'Count down to the big day, keep your budget in check, record what each wedding task costs and send your invitations, all in one place.',
  },
];

/**
 * The key is the name under which Kysely records the migration as done. Renaming it would make
 * databases that already ran it fail to migrate.
 */
export const migrations: Record<string, Migration> = {
  '0500-news-and-feedback': {
    async up(db) {
      await db.schema
        .createTable('news')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('title', 'text', (col) => col.notNull().check(sql`title <> ''`))
        .addColumn('body', 'text', (col) => col.notNull().check(sql`body <> ''`))
        .addColumn('picture', 'text')
        .addColumn('published_at', 'text', (col) => col.notNull().check(sql`published_at <> ''`))
        .execute();
      // Covers the order newestNews asks for, time and then id; read backwards, it gives the
      // newest rows without a sort.
      await db.schema.createIndex('news_published_at').on('news').columns(['published_at', 'id']).execute();

      // Deleting an account deletes its feedback as well. The allowed topics are written into the
      // table as literals when it is created, so a topic added to FEEDBACK_TOPICS later is still
      // refused by existing databases until a migration changes the check.
      await db.schema
        .createTable('feedback')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('account_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('topic', 'text', (col) =>
          col.notNull().check(sql`topic in (${sql.join(FEEDBACK_TOPICS.map((topic) => sql.lit(topic)))})`),
        )
        .addColumn('message', 'text', (col) => col.notNull().check(sql`message <> ''`))
        .addColumn('created_at', 'text', (col) => col.notNull().check(sql`created_at <> ''`))
        .execute();
      await db.schema
        .createIndex('feedback_created_at')
        .on('feedback')
        .columns(['created_at', 'id'])
        .execute();

      // One time serves all three articles, so their ids alone decide the order: the third
      // inserted has the highest id and is shown first.
      const publishedAt = new Date().toISOString();
      await db
        .insertInto('news')
        .values(welcomeArticles.map((article) => ({ ...article, picture: null, published_at: publishedAt })))
        .execute();
    },
  },
};
