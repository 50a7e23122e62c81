/*
 * Checks that listing the wishlist asks the server which products have gone, and what the answer
 * does to the list and the stored rows. Each test starts with two products stored and listed, and
 * with the check sent but unanswered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { element } from '../app/screens/ui.ts';
import { startTestShell } from '../test-support/shell.ts';
import { initDatabase, insertRecord, SelectOffline } from './dbengine.ts';

let shell: ReturnType<typeof startTestShell>;
const checks = () => shell.http.to(endpoints.wishlistCheck.path);
const rows = () => shell.sql.query('Vowcraft', 'SELECT prdtid FROM NewsShare ORDER BY id');
const entries = () =>
  [...element('estfore').querySelectorAll('.wish-entry')].map((entry) => entry.textContent?.trim());

beforeEach(async () => {
  shell = startTestShell({ emaili: 'ann@example.test' });
  initDatabase();
  for (const [id, name] of [
    ['7', '<b>Lace</b> veil'],
    ['3', 'Rose cake'],
  ] as const) {
    insertRecord(id, name);
  }
  await shell.sql.settled();
  // Drops the notices from the inserts above, so a test can show that the check itself brings up
  // none.
  shell.dialogs.shown.length = 0;
  SelectOffline();
  await shell.sql.settled();
});

describe('listing the wishlist', () => {
  it('asks which of its products have left the store, sending their ids alone', () => {
    expect(checks().map((request) => request.fields)).toEqual([
      [
        ['eml', 'ann@example.test'],
        ['pids', '7,3'],
      ],
    ]);
  });

  it('puts a line in place of a product gone from the store and takes it off the wishlist', async () => {
    // 99 is not on the wishlist and is ignored. The line for 7 reads "Lace veil" because it takes
    // the name's text without its tags.
    await checks()[0]?.respond('7,99');
    await shell.sql.settled();
    expect(entries()).toEqual([
      '"Lace veil" is no longer in the store, so it has left your wishlist.',
      'Rose cake',
    ]);
    expect(element('wish3').querySelector('[aria-label="Chat with the seller"]')).not.toBeNull();
    expect(await rows()).toEqual([{ prdtid: 3 }]);
    expect(shell.dialogs.shown).toEqual([]);
  });

  // An empty reply splits into one empty string, which matches no listed id, so it removes
  // nothing.
  it.each([
    ['nothing is gone', async () => checks()[0]?.respond('')],
    ['the check fails', async () => checks()[0]?.fail()],
  ])('keeps every entry when %s', async (_case, answer) => {
    await answer();
    await shell.sql.settled();
    expect(entries()).toHaveLength(2);
    expect(await rows()).toHaveLength(2);
  });
});
