import { type ColumnType, type Generated, type Migration, type Selectable, sql } from 'kysely';
import { textSearchIndex } from '../db/dialect.ts';

export interface ProductsTable {
  /** The product id the store's controls and the chat requests carry. */
  id: Generated<number>;
  seller_id: number;
  name: string;
  /** As the seller typed it: the store shows it, nothing computes with it. */
  price: string;
  description: string;
  /** File name of the re-encoded photo in the uploads folder. */
  photo: string;
  /** ISO 8601 time of the upload; never changed. */
  created_at: ColumnType<string, string, never>;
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
    },
  },
};
