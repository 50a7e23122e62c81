import { type Kysely, sql } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import type { PriceInCurrency } from '../fragments/money.ts';

/** The most products the store and a search show, newest first. */
export const PRODUCTS_SHOWN = 50;

/** A price as typed, with its hundredths (null for a price from before prices were amounts). */
export type Price = Omit<PriceInCurrency, 'currency'>;

export interface ListedProduct extends PriceInCurrency {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly photo: string;
  readonly seller: string;
  readonly sellerId: number;
  /** The seller's kept figures, read with the product so that no card asks for them. */
  readonly reviews: number;
  readonly starTotal: number;
  readonly responseMinutes: number | null;
  readonly responses: number;
}

/** What a seller gives of a product besides its photo. */
export interface ProductTexts extends Price {
  readonly name: string;
  readonly description: string;
}

export interface NewProduct extends ProductTexts {
  readonly sellerId: number;
  readonly photo: string;
}

export async function addProduct(db: Kysely<Database>, product: NewProduct): Promise<number> {
  const { id } = await db
    .insertInto('products')
    .values({
      seller_id: product.sellerId,
      name: product.name,
      price: product.price,
      price_minor: product.priceMinor,
      description: product.description,
      photo: product.photo,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

function listed(db: Kysely<Database>) {
  return db
    .selectFrom('products')
    .innerJoin('accounts', 'accounts.id', 'products.seller_id')
    .leftJoin('seller_stats', 'seller_stats.seller_id', 'products.seller_id')
    .select([
      'products.id',
      'products.name',
      'products.price',
      'products.price_minor as priceMinor',
      'products.description',
      'products.photo',
      'accounts.name as seller',
      'accounts.id as sellerId',
      'accounts.currency',
      'seller_stats.reviews',
      'seller_stats.star_total as starTotal',
      'seller_stats.response_minutes as responseMinutes',
      'seller_stats.responses',
    ])
    .where('products.removed_at', 'is', null)
    .orderBy('products.id', 'desc');
}

interface ListedRow {
  readonly currency: string | null;
  readonly reviews: number | null;
  readonly starTotal: number | null;
  readonly responses: number | null;
}

// A seller without figures yet has no reviews and no answers.
const withCurrency = <T extends ListedRow>(rows: readonly T[]) =>
  rows.map((row) => ({
    ...row,
    currency: row.currency ?? '',
    reviews: row.reviews ?? 0,
    starTotal: row.starTotal ?? 0,
    responses: row.responses ?? 0,
  }));

/** The newest products, one more than the store shows, so that it can tell when it left some out. */
export async function newestProducts(db: Kysely<Database>): Promise<ListedProduct[]> {
  return withCurrency(
    await listed(db)
      .limit(sql.lit(PRODUCTS_SHOWN + 1))
      .execute(),
  );
}

/** The products of these ids that are in the store, newest first. */
export async function productsById(db: Kysely<Database>, ids: readonly number[]): Promise<ListedProduct[]> {
  if (ids.length === 0) return [];
  return withCurrency(await listed(db).where('products.id', 'in', ids).execute());
}

/** Moves on with every change of a product or a seller, whoever makes it. */
export async function marketVersion(db: Kysely<Database>): Promise<number> {
  const [row] = await versionRow(db);
  if (!row) throw new Error('The market version row is missing');
  return Number(row.version);
}

const versionRow = prepared((db) => db.selectFrom('market_version').select('version').where('id', '=', 1));
