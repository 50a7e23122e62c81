import { Notifier } from '../app/feedback.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { platform } from '../platform/platform.ts';
import type { SqlDatabase, SqlError, SqlPort, SqlRow } from '../platform/sql.ts';
import { hideWishlistEntry, showWishlist } from './wishlist.ts';

// WishlistDb: the wishlist kept on the device. Its tables are on users' devices already: never change them.
const WISHLIST_DB = { name: 'Vowcraft', version: '1.0', displayName: 'Vowcraft wishlist', size: 200000 };

const CREATE_NEWS_SHARE =
  'CREATE TABLE IF NOT EXISTS NewsShare (id INTEGER PRIMARY KEY AUTOINCREMENT, prdtid INTEGER UNIQUE, prdtname TEXT)';
const CREATE_NEWS_OFFLINE =
  'CREATE TABLE IF NOT EXISTS NewsOffline (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE)';
const INSERT_PRODUCT = 'INSERT INTO NewsShare (prdtid, prdtname) VALUES (?, ?)';
const SELECT_PRODUCTS = 'SELECT prdtid, prdtname FROM NewsShare ORDER BY id ASC';
const DELETE_PRODUCT = 'DELETE FROM NewsShare WHERE prdtid = ?';

// One database per platform: the app has one, each test shell installs its own.
const opened = new WeakMap<SqlPort, SqlDatabase>();

/** The wishlist database, opened on first use; nothing on a platform without a local SQL store. */
function wishlistDb(): SqlDatabase | undefined {
  const sql = platform().sql;
  if (!sql.available()) return undefined;
  let database = opened.get(sql);
  if (!database) {
    database = sql.open(WISHLIST_DB);
    database.onChange(listAgain);
    opened.set(sql, database);
  }
  return database;
}

const nothing = (): void => {};

/** Creates the two tables when they do not exist yet. */
export function initDatabase(): void {
  try {
    const database = wishlistDb();
    if (!database) return;
    database.run(CREATE_NEWS_SHARE, [], nothing, doneError);
    database.run(CREATE_NEWS_OFFLINE, [], nothing, nothing);
  } catch (error) {
    console.log(error === 2 ? 'Invalid database version.' : `Unknown error ${error}.`);
  }
}

export function insertRecord(productId: string, name: string): void {
  wishlistDb()?.run(INSERT_PRODUCT, [productId, name], doneTask, doneError);
}

export function doneTask(): void {
  Notifier('Item has been added', 'Success!');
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
        Notifier('You have not added any item!', 'Empty Wishlist!');
        return;
      }
      showWishlist(entriesOf(rows));
    },
    nothing,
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

export function delRec(productId: string): void {
  hideWishlistEntry(productId);
  Notifier('Your item has been deleted!', 'Successful Task');
  NavPage('#wiz');
}
