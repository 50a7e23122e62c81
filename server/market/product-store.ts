import { type Kysely, sql } from 'kysely';
import { prepared } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';

/** The most products the store and a search show, newest first. */
export const PRODUCTS_SHOWN = 50;

export interface ListedProduct {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly description: string;
  readonly photo: string;
  readonly seller: string;
}

export interface NewProduct {
  readonly sellerId: number;
  readonly name: string;
  readonly price: string;
  readonly description: string;
  readonly photo: string;
}

export async function addProduct(db: Kysely<Database>, product: NewProduct): Promise<number> {
  const { id } = await db
    .insertInto('products')
    .values({
      seller_id: product.sellerId,
      name: product.name,
      price: product.price,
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
    .select([
      'products.id',
      'products.name',
      'products.price',
      'products.description',
      'products.photo',
      'accounts.name as seller',
    ])
    .orderBy('products.id', 'desc');
}

/** The newest products, one more than the store shows, so that it can tell when it left some out. */
export function newestProducts(db: Kysely<Database>): Promise<ListedProduct[]> {
  return listed(db)
    .limit(sql.lit(PRODUCTS_SHOWN + 1))
    .execute();
}

/** The products of these ids that exist, newest first. */
export function productsById(db: Kysely<Database>, ids: readonly number[]): Promise<ListedProduct[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return listed(db).where('products.id', 'in', ids).execute();
}

/** Moves on with every change of a product or a seller, whoever makes it. */
export async function marketVersion(db: Kysely<Database>): Promise<number> {
  const [row] = await versionRow(db);
  if (!row) throw new Error('The market version row is missing');
  return Number(row.version);
}

const versionRow = prepared((db) => db.selectFrom('market_version').select('version').where('id', '=', 1));
