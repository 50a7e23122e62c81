/*
 * Runs the admin command against a test server's database and checks exit codes, both output
 * streams and what the running app then shows. One server serves most of the file, so articles,
 * accounts and feedback made by one test remain for the next, and the expected counts and ids
 * depend on that. Tests of databases no server has used bring their own empty folder or database.
 * The backup test follows whichever engine the test server runs on.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { admin as runAdminOn } from '../test-support/admin.ts';
import { describeOnPostgres, openTestDatabase } from '../test-support/database.ts';
import { form, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { USAGE } from './admin-command.ts';

let server: TestServer;

/**
 * The server is read at each call, not when this line runs, because beforeAll assigns it later.
 */
const admin = (...args: string[]) => runAdminOn(server.databaseEnv, ...args);

/**
 * Reads the titles from the news page the app serves, in page order, so a change made by the
 * command is checked from the app's side.
 */
const newsTitles = async () => {
  const response = await server.app.inject({
    method: 'POST',
    url: endpoints.news.path,
    ...form({ consume: 'VCAP' }),
  });
  return [...response.body.matchAll(/<h2>(.*?)<\/h2>/g)].map((match) => match[1]);
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('bad usage', () => {
  // Each row wraps its argument list in one more array, because it.each spreads a row over the
  // parameters of the test. The first row is therefore a call with no arguments at all.
  it.each([
    [[]],
    [['frobnicate']],
    [['publish', '--body', 'Text']],
    [['publish', '--title', 'Title']],
    [['publish', '--title']],
    [['publish', '--title', '', '--body', 'Text']],
    [['publish', '--title', 'Two', 'words', '--body', 'Text']],
    [['publish', '--title', 'T', '--body', 'B', '--picture', 'ftp://pics.example/a.jpg']],
    [['publish', '--title', 'T', '--body', 'B', '--colour', 'red']],
    [['withdraw']],
    [['withdraw', 'seven']],
    [['withdraw', '0']],
    [['withdraw', '1', '2']],
    [['news', '--all']],
    [['accounts', 'extra']],
    [['backup']],
    [['backup', 'one.sqlite', 'two.sqlite']],
  ])('%j exits with 2 and the usage, changing nothing', async (args) => {
    // The titles before and after are compared, so a publish or withdraw that was reported as
    // refused but still ran would fail here.
    const before = await newsTitles();
    const result = await admin(...args);
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    expect(result.err).toContain(USAGE);
    // An index above zero means that some text, the problem itself, stands before the usage.
    expect(result.err.indexOf(USAGE)).toBeGreaterThan(0);
    expect(await newsTitles()).toEqual(before);
  });

  it('prints the usage for help', async () => {
    expect(await admin('help')).toEqual({ code: 0, out: USAGE, err: '' });
  });
});

it('refuses a data folder without a database, creating none', async () => {
  const empty = await mkdtemp(join(tmpdir(), 'vowcraft-admin-'));
  try {
    const { code, err } = await runAdminOn({ DATA_DIR: empty }, 'news');
    expect(code).toBe(1);
    expect(err).toMatch(/^No database at .*vowcraft\.sqlite\. Start the server once/);
    // SQLite would create the file on opening, so its absence shows that the command stopped
    // before that.
    expect(existsSync(join(empty, 'vowcraft.sqlite'))).toBe(false);
  } finally {
    await rm(empty, { recursive: true, force: true });
  }
});

describeOnPostgres('on PostgreSQL', () => {
  it('refuses a database that no server has started on, leaving it empty', async () => {
    const empty = await openTestDatabase();
    try {
      const { code, err } = await runAdminOn(empty.env, 'news');
      expect(code).toBe(1);
      expect(err).toBe(
        'The database named by DATABASE_URL holds no server data. Start the server on it once.\n',
      );
      // The command must refuse before it migrates; otherwise the schema's tables would be here.
      expect(await empty.database.db.introspection.getTables()).toEqual([]);
    } finally {
      await empty.remove();
    }
  });
});

describe('news', () => {
  it('publishes an article that the app is sent first, lists it, and withdraws it', async () => {
    const published = await admin(
      'publish',
      '--title',
      'Venue fair on Saturday',
      '--body',
      'Meet forty venues.\nEntry is free.',
      '--picture',
      'https://pics.example/fair.jpg',
    );
    expect(published).toMatchObject({ code: 0, err: '' });
    // The id is taken from the output, since the database assigns it, and is used below to find
    // and withdraw this same article.
    const id = /^Published news #(\d+): Venue fair on Saturday\n$/.exec(published.out)?.[1];
    expect(id).toBeDefined();
    expect((await newsTitles())[0]).toBe('Venue fair on Saturday');

    const listed = await admin('news');
    expect(listed.code).toBe(0);
    // Four are the article just published and three that were there before. The heading, the
    // indented body lines and the picture line are checked in one pattern, and the closing # shows
    // that another article follows.
    expect(listed.out).toMatch(
      new RegExp(
        `^4 news articles, newest first:\\n\\n#${id}  \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d UTC  Venue fair on Saturday\\n    Meet forty venues\\.\\n    Entry is free\\.\\n    Picture: https://pics\\.example/fair\\.jpg\\n\\n#`,
      ),
    );
    expect(listed.out).toContain('Welcome to Vowcraft');

    expect(await admin('withdraw', String(id))).toEqual({
      code: 0,
      out: `Withdrew news #${id}: Venue fair on Saturday\n`,
      err: '',
    });
    expect(await newsTitles()).not.toContain('Venue fair on Saturday');
    // The second withdrawal finds no row, which is a failure with code 1 and not bad usage with
    // code 2.
    expect(await admin('withdraw', String(id))).toEqual({
      code: 1,
      out: '',
      err: `No news article has the id ${id}.\n`,
    });
  });
});

describe('feedback and accounts', () => {
  // Signs in two couples and sends one message from each, in this order, so that Ada gets account
  // and feedback number 1 and Bea number 2. Bea's name and message carry terminal escape
  // sequences.
  beforeAll(async () => {
    const couples = [
      { name: 'Ada Obi', email: 'ada@example.test', msg: 'More venues, please', head: 'Request' },
      {
        name: 'Bea \u001b[2JEvil',
        email: 'bea@example.test',
        msg: 'Line one\nLine \u001b[31mtwo',
        head: 'Complaints',
      },
    ];
    for (const couple of couples) {
      const { cookie } = await signIn(server.app, { name: couple.name, email: couple.email });
      const fields = form({ ml: couple.email, msg: couple.msg, head: couple.head });
      // The headers key written after the spread replaces the one from the form, so the form's own
      // headers are spread in again beside the session cookie.
      const sent = await server.app.inject({
        method: 'POST',
        url: endpoints.feedback.path,
        ...fields,
        headers: { ...fields.headers, cookie },
      });
      expect(sent.body).toBe('FB00');
    }
  });

  it('lists feedback newest first with topic and account, showing control characters as escapes', async () => {
    const { code, out } = await admin('feedback');
    expect(code).toBe(0);
    // Entries are separated by an empty line, and neither message contains one, so the split gives
    // exactly the heading and two entries.
    const [heading, newest, oldest] = out.split('\n\n');
    expect(heading).toBe('2 feedback messages, newest first:');
    expect(newest).toMatch(
      /^#2 {2}\S+ \S+ UTC {2}Complaints {2}Bea \\u\{1b\}\[2JEvil <bea@example\.test>\n {4}Line one\n {4}Line \\u\{1b\}\[31mtwo$/,
    );
    expect(oldest).toMatch(
      /^#1 {2}\S+ \S+ UTC {2}Request {2}Ada Obi <ada@example\.test>\n {4}More venues, please\n$/,
    );
    expect(out).not.toContain('\u001b');
  });

  it('lists the accounts in columns', async () => {
    const { code, out } = await admin('accounts');
    expect(code).toBe(0);
    const lines = out.split('\n');
    expect(lines.slice(0, 2)).toEqual(['2 accounts:', '']);
    // KIND is followed by four spaces: two pad it to the width of "couple", and two separate the
    // columns.
    expect(lines[2]).toMatch(/^ID {2}KIND {4}NAME {2,}E-MAIL {2,}MOBILE {2,}REGISTERED$/);
    expect(lines[3]).toMatch(
      /^1 {3}couple {2}Ada Obi {2,}ada@example\.test {2,}\d+ {2,}\d{4}-\d\d-\d\d \d\d:\d\d UTC$/,
    );
    // Bea's escaped name is the widest at 17 characters, so the e-mail column starts at 2 + 2 + 6
    // + 2 + 17 + 2 = 31 in both lines, although "Ada Obi" is shorter.
    expect(lines[3]?.indexOf('ada@')).toBe(lines[2]?.indexOf('E-MAIL'));
  });
});

describe('backup', () => {
  it('copies the SQLite database into a new file, or on PostgreSQL points to pg_dump', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vowcraft-backup-'));
    try {
      const file = join(folder, 'copy.sqlite');
      const result = await admin('backup', file);
      // Without a database URL the server runs on SQLite, the engine for which the command writes
      // the copy itself.
      if (server.config.database.url === undefined) {
        expect(result).toEqual({ code: 0, out: `Wrote a copy of the database to ${file}\n`, err: '' });
        expect(existsSync(file)).toBe(true);
        // A second run with the same name must not overwrite the first copy.
        expect(await admin('backup', file)).toMatchObject({
          code: 1,
          err: expect.stringContaining('exists already'),
        });
      } else {
        // The refusal is thrown while the database is open, so it carries the general "The command
        // failed" prefix.
        expect(result).toEqual({
          code: 1,
          out: '',
          err: 'The command failed: On PostgreSQL, make the copy with pg_dump\n',
        });
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
