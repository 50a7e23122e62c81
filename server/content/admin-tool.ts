/*
 * Runs one operator command against the server's database and turns its outcome into text and an
 * exit code. Arguments are parsed first, then the configuration is loaded, the database is opened
 * and checked, and only then does the command act. Help ends before any configuration is needed
 * and backup before any migration, while the remaining commands run on a migrated database.
 * Results go to out and problems to err, and a database that was opened is closed however the
 * command ends.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Kysely } from 'kysely';
import { type Config, type Environment, loadConfig } from '../config.ts';
import { DATABASE_FILE, migrate, type OpenDatabase, openDatabase } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { photoStoreOf } from '../market/photo-store.ts';
import { type AdminCommand, parseAdminCommand, USAGE } from './admin-command.ts';
import { accountsReport, demoReport, feedbackReport, newsReport, printable } from './admin-report.ts';
import { addDemoContent } from './demo-content.ts';
import { newestFeedback } from './feedback-store.ts';
import { newestNews, publishNews, withdrawNews } from './news-store.ts';

export interface AdminOutput {
  out(text: string): void;
  err(text: string): void;
}

/** Exit codes: 0 done, 1 failed, 2 bad usage. */
export type ExitCode = 0 | 1 | 2;

/**
 * Help and backup are excluded from the type because runAdmin answers them itself. The switch has
 * no default, so a new command name without a case leaves a path without an exit code, which
 * strict type checking reports.
 */
async function execute(
  command: Exclude<AdminCommand, { name: 'help' | 'backup' }>,
  db: Kysely<Database>,
  config: Config,
  io: AdminOutput,
): Promise<ExitCode> {
  switch (command.name) {
    case 'publish': {
      const article = await publishNews(db, command.article);
      io.out(`Published news #${article.id}: ${printable(article.title)}\n`);
      return 0;
    }
    case 'withdraw': {
      const article = await withdrawNews(db, command.id);
      // An unknown id deletes no row and comes back as undefined, so the exit code is 1 and
      // nothing has changed.
      if (!article) {
        io.err(`No news article has the id ${command.id}.\n`);
        return 1;
      }
      io.out(`Withdrew news #${article.id}: ${printable(article.title)}\n`);
      return 0;
    }
    case 'news':
      io.out(newsReport(await newestNews(db)));
      return 0;
    case 'feedback':
      io.out(feedbackReport(await newestFeedback(db)));
      return 0;
    case 'accounts':
      io.out(accountsReport(await db.selectFrom('accounts').selectAll().orderBy('id').execute()));
      return 0;
    case 'demo': {
      const outcome = await addDemoContent(db, photoStoreOf(config, db));
      // A refusal arrives as a value, not as an exception; errors thrown while adding travel on to
      // the catch in runAdmin.
      if (!outcome.added) {
        io.err(`No demo content added: ${outcome.reason}.\n`);
        return 1;
      }
      io.out(demoReport(outcome));
      return 0;
    }
  }
}

/** A server has migrated the database at least once. */
async function holdsServerData({ db, engine }: OpenDatabase): Promise<boolean> {
  if (engine === 'sqlite') return true;
  // Kysely leaves its own migration tables out of this list by default, so without the option the
  // name looked for below would not be found.
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((table) => table.name === 'kysely_migration');
}

const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The operators' command: news, feedback and accounts in the server's own database. */
export async function runAdmin(
  args: readonly string[],
  env: Environment,
  io: AdminOutput,
): Promise<ExitCode> {
  const parsed = parseAdminCommand(args);
  if ('problem' in parsed) {
    io.err(`${parsed.problem}\n\n${USAGE}`);
    return 2;
  }
  const { command } = parsed;
  if (command.name === 'help') {
    io.out(USAGE);
    return 0;
  }

  let config: Config;
  // This failure has its own catch because no database is open yet, so there is nothing to close.
  try {
    config = loadConfig(env);
  } catch (error) {
    io.err(`${reason(error)}\n`);
    return 1;
  }
  // Opening would create an empty database: a mistyped DATA_DIR must not look like a server without data.
  const file = join(config.paths.dataDir, DATABASE_FILE);
  if (config.database.url === undefined && !existsSync(file)) {
    io.err(`No database at ${file}. Start the server once, or set DATA_DIR to the server's data folder.\n`);
    return 1;
  }
  const database = openDatabase(config);
  try {
    if (!(await holdsServerData(database))) {
      io.err('The database named by DATABASE_URL holds no server data. Start the server on it once.\n');
      return 1;
    }
    if (command.name === 'backup') {
      // A copy of what is there: nothing is migrated first.
      const target = resolve(process.cwd(), command.file);
      await database.backup(target);
      io.out(`Wrote a copy of the database to ${target}\n`);
      return 0;
    }
    await migrate(database.db);
    // The await matters: a bare return would let a rejection slip past the catch, and finally
    // would close the database while the command was still running.
    return await execute(command, database.db, config, io);
  } catch (error) {
    io.err(`The command failed: ${reason(error)}\n`);
    return 1;
  } finally {
    await database.close();
  }
}
