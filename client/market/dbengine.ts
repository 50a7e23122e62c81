import { Notifier } from '../app/feedback.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { t } from '../i18n/messages.ts';
import { platform } from '../platform/platform.ts';
import type { SqlDatabase, SqlError, SqlPort, SqlRow } from '../platform/sql.ts';
import { hideWishlistEntry, showWishlist, type WishlistEntry } from './wishlist.ts';
import { checkWishlist } from './wishlist-check.ts';

// WishlistDb: the wishlist kept on the device. Its tables are on users' devices already: never change them.
const WISHLIST_DB = { name: 'Vowcraft', version: '1.0', displayName: 'Vowcraft wishlist', size: 200000 };

const CREATE_NEWS_SHARE =
  'CREATE TABLE IF NOT EXISTS NewsShare (id INTEGER PRIMARY KEY AUTOINCREMENT, prdtid INTEGER UNIQUE, prdtname TEXT)';
const CREATE_NEWS_OFFLINE =
  'CREATE TABLE IF NOT EXISTS NewsOffline (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE)';
const INSERT_PRODUCT = 'INSERT INTO NewsShare (prdtid, prdtname) VALUES (?, ?)';
const SELECT_PRODUCTS = 'SELECT prdtid, prdtname FROM NewsShare ORDER BY id ASC';
const DELETE_PRODUCT = 'DELETE FROM NewsShare WHERE prdtid = ?';
const RENAME_PRODUCT = 'UPDATE NewsShare SET prdtname = ? WHERE prdtid = ?';

// One database per platform: the app has one, each test shell installs its own.
const opened = new WeakMap<SqlPort, SqlDatabase>();
// The start asks for the tables; they are created before the wishlist's first statement, so the large
// SQLite engine is fetched when the wishlist or the store first needs it, never beside the first screen.
const tablesDue = new WeakSet<SqlPort>();

const nothing = (): void => {};

/** The wishlist database with its tables, opened on first use; nothing on a platform without a local SQL store. */
function wishlistDb(): SqlDatabase | undefined {
  const sql = platform().sql;
  if (!sql.available()) return undefined;
  try {
    let database = opened.get(sql);
    if (!database) {
      database = sql.open(WISHLIST_DB);
      database.onChange(listAgain);
      opened.set(sql, database);
    }
    if (tablesDue.delete(sql)) {
      database.run(CREATE_NEWS_SHARE, [], nothing, doneError);
      database.run(CREATE_NEWS_OFFLINE, [], nothing, nothing);
    }
    return database;
  } catch (error) {
    console.log(error === 2 ? 'Invalid database version.' : `Unknown error ${error}.`);
    return undefined;
  }
}

/** Has the two tables created, when they do not exist yet, ahead of the wishlist's first statement. */
export function initDatabase(): void {
  const sql = platform().sql;
  if (sql.available()) tablesDue.add(sql);
}

/** Readies the wishlist in the background, so that the store's first add answers at once. */
export function prepareWishlist(): void {
  wishlistDb();
}

/** The products on the device's wishlist with the names kept; none where there is no local store. */
export function wishlistedEntries(done: (entries: readonly WishlistEntry[]) => void): void {
  wishlistDb()?.run(SELECT_PRODUCTS, [], (rows) => done(entriesOf(rows)), nothing);
}

/** Keeps the names the store shows now; a failure keeps the old ones, to be mended the next time. */
export function renameRecords(entries: readonly WishlistEntry[]): void {
  const database = wishlistDb();
  for (const { productId, name } of entries)
    database?.run(RENAME_PRODUCT, [name, productId], nothing, nothing);
}

export function insertRecord(productId: string, name: string): void {
  wishlistDb()?.run(INSERT_PRODUCT, [productId, name], doneTask, doneError);
}

export function doneTask(): void {
  Notifier(t('Item has been added'), t('Success!'));
}

/** The database's own message, shown as text. */
export function doneError(error: SqlError): void {
  platform().dialogs.plainAlert(error.message);
}

const entriesOf = (rows: readonly SqlRow[]) =>
  rows.map((row) => ({ productId: String(row.prdtid), name: String(row.prdtname ?? '') }));

export function SelectOffline(): void {
  wishlistDb()?.run(
    SELECT_PRODUCTS,
    [],
    (rows) => {
      if (rows.length === 0) {
        Notifier(t('You have not added any item!'), t('Empty Wishlist!'));
        return;
      }
      const entries = entriesOf(rows);
      showWishlist(entries);
      checkWishlist(entries, forgetRecord);
    },
    nothing,
  );
}

/** The product ids on the device's wishlist, for features that offer its sellers; none without a database. */
export function wishlistProductIds(done: (ids: string[]) => void): void {
  const database = wishlistDb();
  if (!database) done([]);
  else
    database.run(
      SELECT_PRODUCTS,
      [],
      (rows) => done(entriesOf(rows).map((entry) => entry.productId)),
      () => done([]),
    );
}

/** Another open instance of the app changed the wishlist: the list on show follows, without a word. */
function listAgain(): void {
  if (currentScreen() !== 'wiz') return;
  wishlistDb()?.run(SELECT_PRODUCTS, [], (rows) => showWishlist(entriesOf(rows)), nothing);
}

export function Del(productId: string): void {
  wishlistDb()?.run(DELETE_PRODUCT, [productId], () => delRec(productId), nothing);
}

/** Takes a product off the wishlist without a word: its entry already says why. */
export function forgetRecord(productId: string): void {
  wishlistDb()?.run(DELETE_PRODUCT, [productId], nothing, nothing);
}

export function delRec(productId: string): void {
  hideWishlistEntry(productId);
  Notifier(t('Your item has been deleted!'), t('Successful Task'));
  NavPage('#wiz');
}
