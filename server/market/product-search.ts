import { type Kysely, sql } from 'kysely';
import { containsText, engineOf } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';

/**
 * What a search matches: a product whose texts named here hold the searched text anywhere, case
 * ignored. Each is a column of the SQLite text index and the column it indexes.
 */
const SEARCHED = {
  name: 'products.name',
  description: 'products.description',
  seller: 'accounts.name',
} as const;

/** Shorter texts have no trigram of their own: the index cannot find them. */
const SHORTEST_INDEXED = 3;

/**
 * The ids of the products a search for the text finds, newest first, at most `limit`. On SQLite the
 * trigram index finds them, read newest first and left as soon as it has enough; on PostgreSQL the
 * trigram indexes of the columns serve the same comparison. The limit is written into the SQL, not
 * bound, which SQLite plans better.
 */
export async function searchedProductIds(
  db: Kysely<Database>,
  text: string,
  limit: number,
): Promise<number[]> {
  if (engineOf(db) === 'sqlite' && [...text].length >= SHORTEST_INDEXED) {
    const { rows } = await sql<{ id: number }>`select products.id from products_search
      join products on products.id = products_search.rowid
      where products_search match ${indexQuery(text)} and products.removed_at is null
      order by products_search.rowid desc limit ${sql.lit(limit)}`.execute(db);
    return rows.map((row) => row.id);
  }
  const rows = await db
    .selectFrom('products')
    .innerJoin('accounts', 'accounts.id', 'products.seller_id')
    .select('products.id')
    .where('products.removed_at', 'is', null)
    .where(({ or, ref }) => or(Object.values(SEARCHED).map((column) => containsText(db, ref(column), text))))
    .orderBy('products.id', 'desc')
    .limit(sql.lit(limit))
    .execute();
  return rows.map((row) => row.id);
}

/** The text as one phrase of the searched columns: FTS5 takes everything inside the quotes literally. */
export function indexQuery(text: string): string {
  return `{${Object.keys(SEARCHED).join(' ')}} : "${text.replaceAll('"', '""')}"`;
}
