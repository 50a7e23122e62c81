import { type Kysely, sql } from 'kysely';
import { indexFirst } from '../db/database.ts';
import { containsPattern, containsText, engineOf, matchesPattern } from '../db/dialect.ts';
import { prepared } from '../db/prepared.ts';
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
 * The ids of the products a search for the text finds, newest first, at most `limit`. The limit is
 * written into the SQL, not bound, which SQLite plans better.
 */
export function searchedProductIds(db: Kysely<Database>, text: string, limit: number): Promise<number[]> {
  if (engineOf(db) === 'postgres') return trigramSearch(db, text, limit);
  if ([...text].length >= SHORTEST_INDEXED) return indexSearch(db, text, limit);
  return newestFirstScan(db, text, limit);
}

/** SQLite's trigram index, read newest first and left as soon as it has enough. */
async function indexSearch(db: Kysely<Database>, text: string, limit: number): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`select products.id from products_search
    join products on products.id = products_search.rowid
    where products_search match ${indexQuery(text)} and products.removed_at is null
    order by products_search.rowid desc limit ${sql.lit(limit)}`.execute(db);
  return rows.map((row) => row.id);
}

/** The products' texts read newest first, left as soon as enough match: for texts the index cannot find. */
async function newestFirstScan(db: Kysely<Database>, text: string, limit: number): Promise<number[]> {
  const rows = await searchable(db)
    .where(({ or, ref }) => or(Object.values(SEARCHED).map((column) => containsText(db, ref(column), text))))
    .orderBy('products.id', 'desc')
    .limit(sql.lit(limit))
    .execute();
  return rows.map((row) => row.id);
}

/** PostgreSQL's trigram index of each searched column, one part of a union each, in one round trip. */
async function trigramSearch(db: Kysely<Database>, text: string, limit: number): Promise<number[]> {
  const rows = await trigramMatches(indexFirst(db), containsPattern(text), limit);
  return rows.map((row) => row.id);
}

const trigramMatches = prepared((db, pattern: string, limit: number) => {
  const [first, ...others] = Object.values(SEARCHED).map((column) =>
    searchable(db).where(({ ref }) => matchesPattern(db, ref(column), pattern)),
  );
  if (!first) throw new Error('A search needs a column to search');
  const found = others.reduce((union, part) => union.union(part), first);
  return db.selectFrom(found.as('found')).select('found.id').orderBy('found.id', 'desc').limit(limit);
});

const searchable = (db: Kysely<Database>) =>
  db
    .selectFrom('products')
    .innerJoin('accounts', 'accounts.id', 'products.seller_id')
    .select('products.id')
    .where('products.removed_at', 'is', null);

/** The text as one phrase of the searched columns: FTS5 takes everything inside the quotes literally. */
export function indexQuery(text: string): string {
  return `{${Object.keys(SEARCHED).join(' ')}} : "${text.replaceAll('"', '""')}"`;
}
