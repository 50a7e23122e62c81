import { type ColumnType, type Generated, type Kysely, type Migration, type Selectable, sql } from 'kysely';
import { parseAmount } from '../../protocol/amounts.ts';
import { engineOf, textSearchIndex } from '../db/dialect.ts';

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

/** One row: a number that every change of what the store and the search show moves on. */
export interface MarketVersionTable {
  id: number;
  version: number;
}

/** Product photos kept in the database, so that instances on one PostgreSQL database share them. */
export interface PhotosTable {
  /** The name the products and the photo addresses carry. */
  name: string;
  content_type: string;
  bytes: Buffer;
  /** SHA-256 of the bytes, hex: the photo's strong ETag. */
  sha256: string;
  created_at: ColumnType<string, string, never>;
}

export interface MarketTables {
  products: ProductsTable;
  market_version: MarketVersionTable;
  photos: PhotosTable;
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
  '0330-products-text-index': {
    async up(db) {
      // PostgreSQL serves the same search from the trigram indexes of 0310.
      if (engineOf(db) === 'postgres') return;
      await sql`create virtual table products_search using fts5(name, description, seller, tokenize = 'trigram')`.execute(
        db,
      );
      await sql`insert into products_search (rowid, name, description, seller)
        select products.id, products.name, products.description, accounts.name
        from products join accounts on accounts.id = products.seller_id`.execute(db);
      await sql`insert into products_search (products_search) values ('optimize')`.execute(db);
      const seller = sql`(select name from accounts where id = new.seller_id)`;
      await sql`create trigger products_search_added after insert on products begin
        insert into products_search (rowid, name, description, seller) values (new.id, new.name, new.description, ${seller});
      end`.execute(db);
      await sql`create trigger products_search_changed after update of name, description, seller_id on products begin
        update products_search set name = new.name, description = new.description, seller = ${seller} where rowid = new.id;
      end`.execute(db);
      await sql`create trigger products_search_removed after delete on products begin
        delete from products_search where rowid = old.id;
      end`.execute(db);
      await sql`create trigger products_search_seller_renamed after update of name on accounts begin
        update products_search set seller = new.name where rowid in (select id from products where seller_id = new.id);
      end`.execute(db);
    },
  },
  '0340-market-version': {
    async up(db) {
      await db.schema
        .createTable('market_version')
        .addColumn('id', 'integer', (col) => col.primaryKey().check(sql`id = 1`))
        .addColumn('version', 'integer', (col) => col.notNull())
        .execute();
      await sql`insert into market_version (id, version) values (1, 1)`.execute(db);
      await (engineOf(db) === 'postgres' ? versionTriggersOnPostgres(db) : versionTriggersOnSqlite(db));
    },
  },
  // Made on both engines alike; only PostgreSQL keeps photos here, SQLite keeps them in the data folder.
  '0820-photos': {
    async up(db) {
      await db.schema
        .createTable('photos')
        .addColumn('name', 'text', (col) => col.primaryKey())
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('bytes', engineOf(db) === 'postgres' ? sql`bytea` : 'blob', (col) => col.notNull())
        .addColumn('sha256', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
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

// The store and search replies are kept rendered while this number stands; whatever changes a product
// or a seller (the server, another instance, the operator's tools) moves it on.
const bump = sql`update market_version set version = version + 1 where id = 1;`;

async function versionTriggersOnSqlite(db: Kysely<unknown>): Promise<void> {
  for (const event of ['insert', 'update', 'delete']) {
    await sql`create trigger ${sql.raw(`market_product_${event}`)} after ${sql.raw(event)} on products begin ${bump} end`.execute(
      db,
    );
  }
  await sql`create trigger market_seller_update after update on accounts when new.kind = '2' begin ${bump} end`.execute(
    db,
  );
}

async function versionTriggersOnPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create function market_version_moves() returns trigger language plpgsql as $$
    begin ${bump} return null; end $$`.execute(db);
  await sql`create trigger market_product_change after insert or update or delete on products for each statement execute function market_version_moves()`.execute(
    db,
  );
  await sql`create trigger market_seller_update after update on accounts for each row when (new.kind = '2') execute function market_version_moves()`.execute(
    db,
  );
}
