import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import { withinTransaction } from '../db/transactions.ts';
import type { ProductTexts } from './product-store.ts';

type Db = Kysely<Database>;

export interface OwnProduct extends ProductTexts {
  readonly id: number;
  readonly photo: string;
}

/** The most of a seller's products the shop lists. */
export const OWN_PRODUCTS_LISTED = 1000;

/** A seller's products still in the store, newest first, up to the most the shop lists. */
export function productsOf(db: Db, sellerId: number): Promise<OwnProduct[]> {
  return db
    .selectFrom('products')
    .select(['id', 'name', 'price', 'price_minor as priceMinor', 'description', 'photo'])
    .where('seller_id', '=', sellerId)
    .where('removed_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(sql.lit(OWN_PRODUCTS_LISTED))
    .execute();
}

// Only the seller's own product, and only while it is in the store.
const own = (db: Db, sellerId: number, id: number) =>
  db
    .updateTable('products')
    .where('id', '=', id)
    .where('seller_id', '=', sellerId)
    .where('removed_at', 'is', null);

/** Changes the texts of the seller's product; false when the seller has no such product in the store. */
export async function editProduct(
  db: Db,
  sellerId: number,
  id: number,
  texts: ProductTexts,
): Promise<boolean> {
  const { numUpdatedRows } = await own(db, sellerId, id)
    .set({
      name: texts.name,
      price: texts.price,
      price_minor: texts.priceMinor,
      description: texts.description,
    })
    .executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Takes the product out of the store; its photo's name, or undefined when there was no such product. */
export async function removeProduct(db: Db, sellerId: number, id: number): Promise<string | undefined> {
  const row = await own(db, sellerId, id)
    .set({ removed_at: new Date().toISOString() })
    .returning('photo')
    .executeTakeFirst();
  return row?.photo;
}

/** Gives the product a new photo; the old photo's name, or undefined when there was no such product. */
export async function replacePhoto(
  db: Db,
  sellerId: number,
  id: number,
  photo: string,
): Promise<string | undefined> {
  return withinTransaction(db, async (trx) => {
    const old = await trx
      .selectFrom('products')
      .select('photo')
      .where('id', '=', id)
      .where('seller_id', '=', sellerId)
      .where('removed_at', 'is', null)
      .executeTakeFirst();
    if (!old) return undefined;
    await own(trx, sellerId, id).set({ photo }).execute();
    return old.photo;
  });
}

/** Of the product ids given, those no longer in the store: removed, or never there. */
export async function goneProducts(db: Db, ids: readonly number[]): Promise<number[]> {
  if (ids.length === 0) return [];
  const present = await db
    .selectFrom('products')
    .select('id')
    .where('id', 'in', ids)
    .where('removed_at', 'is', null)
    .execute();
  const inStore = new Set(present.map((row) => row.id));
  return ids.filter((id) => !inStore.has(id));
}
