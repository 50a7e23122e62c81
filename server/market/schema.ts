import { type ColumnType, type Generated, type Kysely, type Migration, type Selectable, sql } from 'kysely';
import { parseAmount } from '../../protocol/amounts.ts';
import { textSearchIndex } from '../db/dialect.ts';

export interface ProductsTable {
  /** The product id the store's controls and the chat requests carry. */
  id: Generated<number>;
  seller_id: number;
  name: string;
  /** As the seller typed it. */
  price: string;
  /** The price in hundredths of the seller's currency; null for a price kept from before prices were amounts. */
  price_minor: number | null;
  description: string;
  /** File name of the re-encoded photo in the uploads folder. */
  photo: string;
  /** ISO 8601 time of the upload; never changed. */
  created_at: ColumnType<string, string, never>;
  /**
   * Set when the seller removes the product: it leaves the store and search, while the chats about it
   * keep their requests and name it.
   */
  removed_at: string | null;
}

export interface MarketTables {
  products: ProductsTable;
}

export type ProductRow = Selectable<ProductsTable>;

export const migrations: Record<string, Migration> = {
  '0300-products': {
    async up(db) {
      await db.schema
        .createTable('products')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('seller_id', 'integer', (col) =>
          col.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('price', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('photo', 'text', (col) => col.notNull().unique())
        .addColumn('created_at', 'text', (col) => col.notNull().check(sql`created_at <> ''`))
        .execute();
      await db.schema.createIndex('products_seller_id').on('products').column('seller_id').execute();
    },
  },
  '0310-products-search': {
    async up(db) {
      await textSearchIndex(db, 'products', 'name');
      await textSearchIndex(db, 'products', 'description');
      await textSearchIndex(db, 'accounts', 'name');
    },
  },
  '0720-product-shop': {
    async up(db) {
      await db.schema.alterTable('products').addColumn('price_minor', 'integer').execute();
      await db.schema.alterTable('products').addColumn('removed_at', 'text').execute();
      await fillPriceHundredths(db);
    },
  },
};

// Prices were free text so far: those that are amounts count as amounts from now on.
async function fillPriceHundredths(db: Kysely<unknown>): Promise<void> {
  const market = db as unknown as Kysely<MarketTables>;
  const rows = await market.selectFrom('products').select(['id', 'price']).execute();
  for (const row of rows) {
    const minor = parseAmount(row.price);
    if (minor !== undefined) {
      await market.updateTable('products').set({ price_minor: minor }).where('id', '=', row.id).execute();
    }
  }
}
