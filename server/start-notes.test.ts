/*
 * Checks which start-up notes come back for two installs: an empty one with no map key set, and
 * one with an account and its own key. Each case gets a fresh, migrated database, because the
 * first note depends on whether accounts exist.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createAccount } from './accounts/account-store.ts';
import { loadConfig } from './config.ts';
import { migrate, type OpenDatabase } from './db/database.ts';
import { startNotes } from './start-notes.ts';
import { openTestDatabase } from './test-support/database.ts';

let test: Awaited<ReturnType<typeof openTestDatabase>>;
let database: OpenDatabase;

beforeEach(async () => {
  test = await openTestDatabase();
  database = test.database;
  await migrate(database.db);
});
afterEach(() => test.remove());

const ada = { name: 'Ada Obi', mobile: '08031234567', email: 'ada@example.test', kind: '1' } as const;

it.each([
  [
    'a new install with the placeholder map key',
    {},
    false,
    ['npm run admin -- demo', 'Map preview unavailable'],
  ],
  ['an install with accounts and a map key', { MAP_KEY: 'operator-map-key' }, true, []],
])('%s', async (_name, settings, withAccount, expected) => {
  if (withAccount) await createAccount(database.db, ada, 'hash');
  const notes = await startNotes(loadConfig({ ...settings, ...test.env }), database.db);
  // Comparing whole lists also fixes count and order, so an extra note fails, and the empty list
  // demands none.
  expect(notes).toEqual(expected.map((text) => expect.stringContaining(text)));
});
