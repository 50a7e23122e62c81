/*
 * Keeps one seller_stats row for each seller and reads it back as plain figures. Both writers
 * first make sure the row is there and then update it, so neither has to choose between insert and
 * update. Triggers on the table move the market version with each changed row, so keepResponseTime
 * updates only when a figure differs.
 */
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

type Db = Kysely<Database>;

/**
 * In the order of the stars, because countReview uses `stars - 1` as the index: 1 finds stars_1
 * and 5 finds stars_5.
 */
const starColumns = ['stars_1', 'stars_2', 'stars_3', 'stars_4', 'stars_5'] as const;

const emptyStats = (sellerId: number, now: Date) => ({
  seller_id: sellerId,
  reviews: 0,
  star_total: 0,
  stars_1: 0,
  stars_2: 0,
  stars_3: 0,
  stars_4: 0,
  stars_5: 0,
  response_minutes: null,
  responses: 0,
  updated_at: now.toISOString(),
});

/**
 * When the row exists already, the insert does nothing, so counts are not set back to zero and two
 * first writers don't fail on each other.
 */
async function ensureRow(db: Db, sellerId: number, now: Date): Promise<void> {
  await db
    .insertInto('seller_stats')
    .values(emptyStats(sellerId, now))
    .onConflict((oc) => oc.column('seller_id').doNothing())
    .execute();
}

/** Counts one more review of the seller, in the review's own transaction. */
export async function countReview(db: Db, sellerId: number, stars: number, now: Date): Promise<void> {
  await ensureRow(db, sellerId, now);
  const column = starColumns[stars - 1];
  // Stars outside 1 to 5, such as 0 or 6, find no column. Throwing before the update keeps the
  // five counts adding up to `reviews`.
  if (!column) throw new Error(`No star count for ${stars}`);
  // The database does the adding, so reviews arriving together each count. Four stars on 2 reviews
  // with a total of 9 give 3 reviews, a total of 13 and one more in stars_4.
  await db
    .updateTable('seller_stats')
    .set({
      reviews: sql`reviews + 1`,
      star_total: sql`star_total + ${stars}`,
      [column]: sql`${sql.ref(column)} + 1`,
      updated_at: now.toISOString(),
    })
    .where('seller_id', '=', sellerId)
    .execute();
}

/** Keeps the seller's response time; the market version moves only when it changed. */
export async function keepResponseTime(
  db: Db,
  sellerId: number,
  figure: { readonly minutes: number | null; readonly answers: number },
  now: Date,
): Promise<void> {
  await ensureRow(db, sellerId, now);
  // In SQL `<>` is not true when a side is null, so null gets its own tests. Going from null to 90
  // minutes is caught by 'is null', from 90 to null by 'is not null', and 90 to 90 with the same
  // number of answers matches no row.
  await db
    .updateTable('seller_stats')
    .set({ response_minutes: figure.minutes, responses: figure.answers, updated_at: now.toISOString() })
    .where('seller_id', '=', sellerId)
    .where((eb) =>
      eb.or([
        eb('responses', '<>', figure.answers),
        figure.minutes === null
          ? eb('response_minutes', 'is not', null)
          : eb.or([eb('response_minutes', 'is', null), eb('response_minutes', '<>', figure.minutes)]),
      ]),
    )
    .execute();
}

export interface SellerFigures {
  readonly reviews: number;
  readonly starTotal: number;
  readonly distribution: readonly [number, number, number, number, number];
  readonly responseMinutes: number | null;
  readonly responses: number;
}

/**
 * A seller without a row gets zeros and a null response time. Reading makes no row, so it doesn't
 * move the market version.
 */
export async function sellerFigures(db: Db, sellerId: number): Promise<SellerFigures> {
  const row = await db
    .selectFrom('seller_stats')
    .selectAll()
    .where('seller_id', '=', sellerId)
    .executeTakeFirst();
  return {
    reviews: row?.reviews ?? 0,
    starTotal: row?.star_total ?? 0,
    distribution: [
      row?.stars_1 ?? 0,
      row?.stars_2 ?? 0,
      row?.stars_3 ?? 0,
      row?.stars_4 ?? 0,
      row?.stars_5 ?? 0,
    ],
    responseMinutes: row?.response_minutes ?? null,
    responses: row?.responses ?? 0,
  };
}
