import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createAccount } from './accounts/account-store.ts';
import { loadConfig } from './config.ts';
import { migrate, type OpenDatabase, openDatabase } from './db/database.ts';
import { startNotes } from './start-notes.ts';

let dataDir: string;
let database: OpenDatabase;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'vowcraft-notes-'));
  database = openDatabase(dataDir);
  await migrate(database.db);
});
afterEach(async () => {
  await database.close();
  await rm(dataDir, { recursive: true, force: true });
});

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
  const notes = await startNotes(loadConfig({ ...settings, DATA_DIR: dataDir }), database.db);
  expect(notes).toEqual(expected.map((text) => expect.stringContaining(text)));
});
