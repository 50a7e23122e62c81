import type { Kysely } from 'kysely';
import { containsText } from '../db/dialect.ts';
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
    .select([
      'products.id',
      'products.name',
      'products.price',
      'products.price_minor as priceMinor',
      'products.description',
      'products.photo',
      'accounts.name as seller',
      'accounts.currency',
    ])
    .where('products.removed_at', 'is', null)
    .orderBy('products.id', 'desc')
    .limit(PRODUCTS_SHOWN);
}

export async function newestProducts(db: Kysely<Database>): Promise<ListedProduct[]> {
  return withCurrency(await listed(db).execute());
}

const withCurrency = <T extends { readonly currency: string | null }>(rows: readonly T[]) =>
  rows.map((row) => ({ ...row, currency: row.currency ?? '' }));

/** Products whose name, description or seller's name holds the text (ASCII case ignored), newest first. */
export async function searchProducts(db: Kysely<Database>, text: string): Promise<ListedProduct[]> {
  const rows = await listed(db)
    .where(({ or, ref }) =>
      or(
        (['products.name', 'products.description', 'accounts.name'] as const).map((column) =>
          containsText(db, ref(column), text),
        ),
      ),
    )
    .execute();
  return withCurrency(rows);
}
