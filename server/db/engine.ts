import { type Kysely, PostgresAdapter } from 'kysely';

/**
 * Whether the database is PostgreSQL rather than SQLite: the few places whose SQL differs (triggers,
 * the text search index) ask this and nothing else.
 */
// biome-ignore lint/suspicious/noExplicitAny: holds for any schema, including a migration's
export const onPostgres = (db: Kysely<any>): boolean => db.getExecutor().adapter instanceof PostgresAdapter;
