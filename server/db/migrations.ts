/*
 * Gathers the migrations of the features into the one record that `migrate` in database.ts runs by
 * default. The merge happens while the module loads, so a name used twice fails the import before
 * a migration can run. Kysely runs migrations sorted by name, so a group's place in the list does
 * not set when its migrations run.
 */
import type { Migration } from 'kysely';
import { migrations as accounts } from '../accounts/schema.ts';
import { migrations as analytics } from '../analytics/schema.ts';
import { migrations as bookings } from '../bookings/schema.ts';
import { migrations as checklist } from '../checklist/schema.ts';
import { migrations as content } from '../content/schema.ts';
import { migrations as guests } from '../guests/schema.ts';
import { migrations as limits } from '../limits/schema.ts';
import { migrations as market } from '../market/schema.ts';
import { migrations as messaging } from '../messaging/schema.ts';
import { migrations as planning } from '../planning/schema.ts';
import { migrations as push } from '../push/schema.ts';
import { migrations as sessions } from '../session/schema.ts';
import { migrations as weddings } from '../weddings/schema.ts';
import { migrations as engine } from './dialect.ts';

/** Each feature's migrations, named "0100-…" to "0500-…" so that they run in feature order. */
const byFeature: readonly Record<string, Migration>[] = [
  engine,
  analytics,
  accounts,
  sessions,
  planning,
  content,
  market,
  messaging,
  push,
  guests,
  limits,
  bookings,
  weddings,
  checklist,
];

/**
 * Can call `mergeMigrations` above its definition because function declarations are hoisted;
 * `byFeature` is a `const` and has to stay above this line.
 */
export const migrations: Record<string, Migration> = mergeMigrations(byFeature);

/**
 * Compares names alone: two groups that both hold '0100-a' throw even when it is the same
 * migration object. An empty list gives an empty record.
 */
export function mergeMigrations(groups: readonly Record<string, Migration>[]): Record<string, Migration> {
  const merged: Record<string, Migration> = {};
  for (const group of groups) {
    for (const [name, migration] of Object.entries(group)) {
      // Two features choosing one name would silently drop a migration.
      if (name in merged) throw new Error(`Two migrations are named "${name}"`);
      merged[name] = migration;
    }
  }
  return merged;
}
