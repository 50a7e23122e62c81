import type { Kysely } from 'kysely';
import { containsText } from '../db/dialect.ts';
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
    .orderBy('products.id', 'desc')
    .limit(PRODUCTS_SHOWN);
}

export function newestProducts(db: Kysely<Database>): Promise<ListedProduct[]> {
  return listed(db).execute();
}

/** Products whose name or description holds the text (ASCII case ignored), newest first. */
export function searchProducts(db: Kysely<Database>, text: string): Promise<ListedProduct[]> {
  return listed(db)
    .where(({ or, ref }) =>
      or([containsText(db, ref('products.name'), text), containsText(db, ref('products.description'), text)]),
    )
    .execute();
}
