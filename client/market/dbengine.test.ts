/*
 * Runs the on-device wishlist against a test shell that records opened databases, dialogs and
 * taps. Every test starts on a new shell with initDatabase already called, which only marks the
 * tables as due; the first statement opens the database and creates them. Statements finish
 * asynchronously, so the tests wait for the SQL store to settle before they read rows, alerts or
 * the drawn list. The second group adds a direct connection to the same database, playing another
 * open instance of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerOperations } from '../app/operations.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { element, isShown } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';
import { Del, initDatabase, insertRecord, SelectOffline } from './dbengine.ts';

/**
 * The helpers below read this variable when called, so a test that starts its own shell still
 * queries and waits on the current one.
 */
let shell: ReturnType<typeof startTestShell>;
const settled = () => shell.sql.settled();
/**
 * Reads the tables without going through dbengine.ts. The name has to equal the one in
 * WISHLIST_DB, or the query would look at another database.
 */
const rows = (statement: string) => shell.sql.query('Vowcraft', statement);

// The shell must come first: initDatabase marks the SQL port of the platform installed at that
// moment, and both the open database and the due mark are kept per port.
beforeEach(async () => {
  shell = startTestShell({ emaili: 'ann@example.test' });
  initDatabase();
  await settled();
});

/**
 * Skips hidden entries because deleting hides an entry through hideWishlistEntry. It compares
 * innerHTML, not text, so that the markup left in a name is checked too.
 */
const listed = () =>
  [...element('estfore').querySelectorAll<HTMLElement>('.wish-entry')]
    .filter((entry) => !entry.hidden)
    .map((entry) => entry.querySelector('.wish-name')?.innerHTML);

describe('WishlistDb', () => {
  it('opens nothing at start; creates both tables exactly as the devices keep them before the first statement, once', async () => {
    expect(shell.sql.opened).toEqual([]);
    initDatabase();
    SelectOffline();
    await settled();
    SelectOffline();
    await settled();
    // Two listings share one open database, because wishlistDb keeps the handle per SQL port and
    // opens only when it finds none.
    expect(shell.sql.opened).toEqual([
      { name: 'Vowcraft', version: '1.0', displayName: 'Vowcraft wishlist', size: 200000 },
    ]);
    // SQLite stores the statement without IF NOT EXISTS, so the expected text lacks it. The LIKE
    // filter leaves out SQLite's own entries, such as the indexes behind the UNIQUE columns.
    expect(await rows("SELECT name, sql FROM sqlite_master WHERE name LIKE 'News%' ORDER BY name")).toEqual([
      {
        name: 'NewsOffline',
        sql: 'CREATE TABLE NewsOffline (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT UNIQUE)',
      },
      {
        name: 'NewsShare',
        sql: 'CREATE TABLE NewsShare (id INTEGER PRIMARY KEY AUTOINCREMENT, prdtid INTEGER UNIQUE, prdtname TEXT)',
      },
    ]);
    expect(await rows('SELECT * FROM NewsOffline')).toEqual([]);
    // Only the two empty listings speak: creating the tables shows nothing.
    expect(shell.dialogs.shown.map((shown) => shown.message)).toEqual([
      'You have not added any item!',
      'You have not added any item!',
    ]);
  });

  it('adds a product once: the second time shows the database’s error as text', async () => {
    insertRecord('7', '<b>Veil</b>');
    await settled();
    insertRecord('7', 'Veil again');
    await settled();
    // Success goes through Notifier and has a title; the failure goes through plainAlert and has
    // none.
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Item has been added', title: 'Success!' },
      { kind: 'plain', message: 'UNIQUE constraint failed: NewsShare.prdtid' },
    ]);
    // The id was inserted as the string '7' and comes back as the number 7, since the column has
    // INTEGER affinity. The refused second insert leaves the first name in place.
    expect(await rows('SELECT prdtid, prdtname FROM NewsShare')).toEqual([
      { prdtid: 7, prdtname: '<b>Veil</b>' },
    ]);
  });

  it('lists in the order of adding, whatever the product ids, names as sanitized markup', async () => {
    // Sorting by product id would give 4, 12, 30. The expected order 30, 4, 12 comes from the
    // autoincrementing row id.
    insertRecord('30', '<b>Cake</b><img src="x" onerror="alert(1)">');
    insertRecord('4', 'Shoes <button data-op="Logout">out</button>');
    insertRecord('12', 'Veil');
    await settled();
    SelectOffline();
    await settled();
    expect(isShown('estfore')).toBe(true);
    expect(element('estfore').querySelector('.wish-header')?.textContent).toBe(
      'Click on the chat icon to engage a seller!',
    );
    expect(listed()).toEqual([
      '<b>Cake</b><img src="x">',
      'Shoes <button data-op="Logout">out</button>',
      'Veil',
    ]);
    // Store markup in a name calls nothing of the app.
    let loggedOut = false;
    // A working Logout is registered so that a click which did reach the operations would flip the
    // flag.
    registerOperations({ Logout: () => (loggedOut = true) });
    element('estfore').querySelector<HTMLElement>('[data-op="Logout"]')?.click();
    expect(loggedOut).toBe(false);
  });

  it('gives each entry a chat and a delete control with the product id', async () => {
    const calls: string[][] = [];
    registerOperations({ Chat: (...args) => calls.push(['Chat', ...args]) });
    insertRecord('5', 'Veil');
    await settled();
    SelectOffline();
    await settled();
    tap('wiz', 'Chat with the seller');
    // The argument is the string '5' although the table holds a number: entriesOf converts each
    // product id back to a string.
    expect(calls).toEqual([['Chat', '5']]);
    const remove = element('estfore').querySelector('[aria-label="Delete"]');
    expect(remove?.getAttribute('data-op')).toBe('Del');
    expect(remove?.getAttribute('data-args')).toBe('["5"]');
  });

  it('deletes exactly the chosen product, hides its entry and lists again', async () => {
    for (const [id, name] of [
      ['9', 'Cake'],
      ['2', 'Shoes'],
      ['5', 'Veil'],
    ]) {
      insertRecord(id as string, name as string);
    }
    await settled();
    SelectOffline();
    await settled();
    // Drops the three alerts from adding, so that the comparison below sees the deletion's alone.
    shell.dialogs.shown.length = 0;
    Del('2');
    await settled();
    // The remaining rows keep their ids, 1 and 3; the gap is not closed, so the order of adding
    // survives a deletion.
    expect(await rows('SELECT id, prdtid FROM NewsShare ORDER BY id')).toEqual([
      { id: 1, prdtid: 9 },
      { id: 3, prdtid: 5 },
    ]);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Your item has been deleted!', title: 'Successful Task' },
    ]);
    expect(listed()).toEqual(['Cake', 'Veil']);
  });

  it('after deleting the last item, says the wishlist is empty and keeps only the header line', async () => {
    insertRecord('3', 'Cake');
    await settled();
    SelectOffline();
    await settled();
    shell.dialogs.shown.length = 0;
    Del('3');
    await settled();
    // The order is fixed by delRec, which notifies before it navigates to the wishlist; the
    // listing that follows finds no rows and raises the second alert.
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Your item has been deleted!', title: 'Successful Task' },
      { kind: 'alert', message: 'You have not added any item!', title: 'Empty Wishlist!' },
    ]);
    expect(listed()).toEqual([]);
    expect(element('estfore').querySelector('.wish-header')).not.toBeNull();
  });

  it('leaves the list area alone when an empty wishlist is listed', async () => {
    SelectOffline();
    await settled();
    expect(isShown('estfore')).toBe(false);
    expect(shell.dialogs.last()).toEqual({
      kind: 'alert',
      message: 'You have not added any item!',
      title: 'Empty Wishlist!',
    });
  });

  it('does nothing at all on a platform without a local SQL store', async () => {
    // A second shell is needed because the one from beforeEach had its tables marked as due while
    // SQL was still on offer.
    shell = startTestShell();
    shell.sql.offered = false;
    initDatabase();
    insertRecord('1', 'Cake');
    SelectOffline();
    Del('1');
    await settled();
    expect(shell.sql.opened).toEqual([]);
    expect(shell.dialogs.shown).toEqual([]);
  });
});

describe('WishlistDb in two open instances of the app', () => {
  const otherTab = () =>
    shell.sql.open({ name: 'Vowcraft', version: '1.0', displayName: 'Vowcraft wishlist', size: 200000 });
  // The same callback serves success and failure, so the promise resolves either way; a refused
  // insert would show up only in the listing checked later.
  const insertFrom = (tab: ReturnType<typeof otherTab>, id: number) =>
    new Promise((done) =>
      tab.run('INSERT INTO NewsShare (prdtid, prdtname) VALUES (?, ?)', [id, `Item ${id}`], done, done),
    );

  it('keeps what both add, in the order of adding, and the list on show follows the other’s change', async () => {
    const other = otherTab();
    insertRecord('5', 'Item 5');
    // The first insertRecord also creates the tables, so it has to finish before the other
    // connection names NewsShare.
    await settled();
    await insertFrom(other, 3);
    insertRecord('9', 'Item 9');
    await settled();
    // listAgain returns at once unless wiz is the current screen, so without this the other
    // instance's change would not be drawn.
    openScreen('wiz');
    SelectOffline();
    await settled();
    expect(listed()).toEqual(['Item 5', 'Item 3', 'Item 9']);
    await insertFrom(other, 1);
    await vi.waitFor(() => expect(listed()).toEqual(['Item 5', 'Item 3', 'Item 9', 'Item 1']));
    expect(shell.dialogs.shown.map((dialog) => dialog.message)).toEqual([
      'Item has been added',
      'Item has been added',
    ]);
  });

  it('changes nothing on other screens, and lists an emptied wishlist without a word', async () => {
    const other = otherTab();
    insertRecord('5', 'Item 5');
    await settled();
    openScreen('wiz');
    SelectOffline();
    await settled();
    await new Promise((done) => other.run('DELETE FROM NewsShare', [], done, done));
    // Unlike SelectOffline, listAgain passes an empty result on to showWishlist, so the entries go
    // while the area stays shown and no alert appears.
    await vi.waitFor(() => expect(listed()).toEqual([]));
    expect(isShown('estfore')).toBe(true);
    openScreen('menu');
    await insertFrom(other, 2);
    await settled();
    expect(listed()).toEqual([]);
    // The single alert is the one for adding Item 5 at the start.
    expect(shell.dialogs.shown).toHaveLength(1);
  });
});
