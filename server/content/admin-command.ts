/*
 * Turns the words of the admin command line into either a typed command or a sentence saying what
 * is wrong with them. The first word chooses the branch; for every command but help, the remaining
 * words go to a small reader that checks their number and form. Those readers share one strict
 * option parser, whose exceptions are turned into problems at the outer level. Nothing is printed
 * or run here: the caller acts on the returned value.
 */
import { parseArgs } from 'node:util';
import { articleProblem, type NewsArticle } from './news-store.ts';

export const USAGE = `Usage: npm run admin -- <command> [options]

Commands:
  publish --title <text> --body <text> [--picture <address>]
                  Publish a news article. The picture is an http:// or https:// address.
  withdraw <id>   Withdraw the news article with this id.
  news            List the news articles, newest first.
  feedback        List the feedback, newest first, with its topic and account.
  accounts        List the accounts.
  backup <file>   Write a consistent copy of the SQLite database to a new file, while
                  the server runs. On PostgreSQL, use pg_dump.
  demo            Add demo content: a seller with products, news, and a couple with a
                  wedding date and a budget. Prints the demo accounts' logins. Refused
                  when the demo accounts are there already.
  help            Show this text.

The command works on the server's database, found through the server's settings
(DATA_DIR and the rest) in the environment.
`;

/**
 * The name decides which other fields exist, so a switch on it gives typed access to article, id
 * or file.
 */
export type AdminCommand =
  | { readonly name: 'help' }
  | { readonly name: 'news' | 'feedback' | 'accounts' | 'demo' }
  | { readonly name: 'publish'; readonly article: NewsArticle }
  | { readonly name: 'withdraw'; readonly id: number }
  | { readonly name: 'backup'; readonly file: string };

/**
 * Holds either key but not both; callers tell the cases apart with a test such as 'problem' in
 * parsed.
 */
export type ParsedCommand = { readonly command: AdminCommand } | { readonly problem: string };

type Options = NonNullable<Parameters<typeof parseArgs>[0]>['options'];

function parsed(args: readonly string[], options: Options = {}) {
  // The spread makes the mutable array that parseArgs asks for. Strict mode throws on unknown
  // options, and parseAdminCommand catches that, so the readers need no error handling of their
  // own.
  return parseArgs({ args: [...args], options, allowPositionals: true, strict: true });
}

function publish(args: readonly string[]): ParsedCommand {
  const { values, positionals } = parsed(args, {
    title: { type: 'string' },
    body: { type: 'string' },
    picture: { type: 'string' },
  });
  // Unquoted text ends up here: --title Two words gives the title "Two" and leaves "words" as a
  // positional.
  if (positionals.length > 0) return { problem: `publish takes no "${positionals[0]}": quote the text.` };
  const { title, body, picture } = values;
  if (typeof title !== 'string') return { problem: 'publish needs --title <text>.' };
  if (typeof body !== 'string') return { problem: 'publish needs --body <text>.' };
  const article = { title, body, picture: typeof picture === 'string' ? picture : undefined };
  const problem = articleProblem(article);
  return problem ? { problem } : { command: { name: 'publish', article } };
}

function withdraw(args: readonly string[]): ParsedCommand {
  const { positionals } = parsed(args);
  const [id, extra] = positionals;
  if (id === undefined || extra !== undefined) return { problem: 'withdraw needs one news id.' };
  // One to fifteen digits without a leading zero: "0", "007" and "seven" are refused. The largest
  // id, 999999999999999, is below Number.MAX_SAFE_INTEGER, so Number(id) is exact.
  if (!/^[1-9]\d{0,14}$/.test(id)) return { problem: `"${id}" is not a news id.` };
  return { command: { name: 'withdraw', id: Number(id) } };
}

function backup(args: readonly string[]): ParsedCommand {
  const { positionals } = parsed(args);
  const [file, extra] = positionals;
  // Testing !file refuses an empty name as well as a missing one.
  if (!file || extra !== undefined) return { problem: 'backup needs one file name.' };
  return { command: { name: 'backup', file } };
}

function bare(name: 'news' | 'feedback' | 'accounts' | 'demo', args: readonly string[]): ParsedCommand {
  const { positionals } = parsed(args);
  return positionals.length > 0 ? { problem: `${name} takes no arguments.` } : { command: { name } };
}

/** Reads the command line; a problem means bad usage. */
export function parseAdminCommand(args: readonly string[]): ParsedCommand {
  const [name, ...rest] = args;
  try {
    switch (name) {
      case undefined:
        return { problem: 'No command given.' };
      case 'help':
      case '--help':
      case '-h':
        return { command: { name: 'help' } };
      case 'publish':
        return publish(rest);
      case 'withdraw':
        return withdraw(rest);
      case 'backup':
        return backup(rest);
      case 'news':
      case 'feedback':
      case 'accounts':
      case 'demo':
        return bare(name, rest);
      default:
        return { problem: `Unknown command "${name}".` };
    }
  } catch (error) {
    // parseArgs refuses unknown options and options without their value.
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}
