/*
 * Runs two independent checks, a query for accounts and a comparison of the loaded map key with
 * the shared default, so the result holds zero, one or two notes, the accounts note first.
 */
import type { Kysely } from 'kysely';
import { sharedKeyDefaults } from '../protocol/settings.ts';
import type { Config } from './config.ts';
import { hasNoAccounts } from './content/demo-content.ts';
import type { Database } from './db/schema.ts';

/** What an operator starting the server should know: offers and missing settings, never acted on. */
export async function startNotes(config: Config, db: Kysely<Database>): Promise<string[]> {
  const notes: string[] = [];
  if (await hasNoAccounts(db)) {
    notes.push(
      'No accounts yet. For a store with products at once, add demo content: npm run admin -- demo (with the same DATA_DIR)',
    );
  }
  // Setting MAP_KEY to the placeholder's own text counts as unset too.
  if (config.keys.mapKey === sharedKeyDefaults.mapKey) {
    notes.push('MAP_KEY is the placeholder: venue maps show "Map preview unavailable" until a key is set');
  }
  return notes;
}
