/*
 * Tests the news and feedback endpoints over HTTP, comparing the replies with the rows in the
 * database and the mails in the outbox folder. The start helper sets up the server and a second
 * database connection, which the tests use to arrange and inspect data; a shared hook closes both
 * after each test. Groups and tests call start themselves because some need other settings. The
 * news half is about what is sent and how it is escaped, the feedback half about the reply codes
 * and what is kept with each.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, FEEDBACK_MAX } from '../../protocol/endpoints.ts';
import type { OpenDatabase } from '../db/database.ts';
import { OUTBOX_FOLDER } from '../mail/mailer.ts';
import { postForm, type Settings, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { newestFeedback } from './feedback-store.ts';
import { newestNews, publishNews, withdrawNews } from './news-store.ts';
import { FEEDBACK_PER_ACCOUNT_HOUR } from './routes.ts';

let server: TestServer;
let database: OpenDatabase;

/**
 * The given settings are spread last, so a test can override the operators' address too. Each test
 * needs this to have run before it touches server or database, and afterEach relies on it as well.
 */
async function start(settings: Settings = {}): Promise<void> {
  server = await startTestServer({ OPERATOR_EMAIL: 'operators@vowcraft.test', ...settings });
  // A second connection, as the operator command has.
  database = server.openDatabase();
}

afterEach(async () => {
  await database.close();
  await server.close();
});

/** Posts a body written out by hand, repeated fields and all. */
const postRaw = (url: string, payload: string, cookie?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });

/**
 * The default payload is the one form the endpoint answers with articles; the refusal cases pass
 * their own.
 */
const askNews = (payload = 'consume=VCAP') => postRaw(endpoints.news.path, payload);
/**
 * Returns the titles still escaped, as they stand in the markup, in the order they were sent.
 */
const titlesIn = (fragment: string) => [...fragment.matchAll(/<h2>(.*?)<\/h2>/g)].map((match) => match[1]);

async function outbox(): Promise<string[]> {
  const folder = join(server.dataDir, OUTBOX_FOLDER);
  // A folder that does not exist counts as no mail, so a test can expect an empty list before
  // anything was sent. The names are sorted because readdir promises no order.
  const names = await readdir(folder).catch(() => []);
  return Promise.all(names.sort().map((name) => readFile(join(folder, name), 'utf8')));
}

describe('weddingnews.php', () => {
  // Wrapped in an arrow function because vitest hands its hooks a context object, which start
  // would otherwise take for settings.
  beforeEach(() => start());

  it('answers a fresh install with the welcome articles as plain-text markup', async () => {
    const response = await askNews();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(titlesIn(response.body)).toEqual([
      'Welcome to Vowcraft',
      'Find your sellers in the Store',
      'Tell us what you think',
    ]);
    expect(response.body).toMatch(
      /^<article class="news-item"><h2>Welcome to Vowcraft<\/h2><time datetime="/,
    );
  });

  // The value must match exactly and appear once. A plus sign in a form body stands for a space,
  // so 'VCAP+' arrives with a trailing blank. The refusal is still a 200, only with an empty body.
  it.each([
    ['a lower-case value', 'consume=vcap'],
    ['a trailing space', 'consume=VCAP+'],
    ['an empty value', 'consume='],
    ['no field', 'other=VCAP'],
    ['the field twice', 'consume=VCAP&consume=VCAP'],
  ])('answers empty for %s', async (_case, payload) => {
    const response = await askNews(payload);
    expect([response.statusCode, response.body]).toEqual([200, '']);
  });

  it('answers empty once every article is withdrawn', async () => {
    // Called without a limit, newestNews returns every row, so the welcome articles go too.
    for (const article of await newestNews(database.db)) await withdrawNews(database.db, article.id);
    expect((await askNews()).body).toBe('');
  });

  it('sends the latest twenty, newest first', async () => {
    // With 22 new articles on top of the welcome ones, a limit of twenty leaves News 22 down to
    // News 3. Publishing in turn keeps this stable: rows with the same timestamp are ordered by
    // the higher id first.
    for (let n = 1; n <= 22; n += 1) await publishNews(database.db, { title: `News ${n}`, body: 'Body' });
    const titles = titlesIn((await askNews()).body);
    expect(titles).toHaveLength(20);
    expect(titles.slice(0, 2)).toEqual(['News 22', 'News 21']);
    expect(titles.at(-1)).toBe('News 3');
  });

  it('escapes every text and shows only web pictures', async () => {
    // Written straight into the table because publishNews would reject this picture. That way the
    // test reaches the address check made when the markup is built.
    await database.db
      .insertInto('news')
      .values({
        title: 'Sneaky',
        body: 'x',
        picture: 'javascript:alert(1)',
        published_at: new Date().toISOString(),
      })
      .execute();
    await publishNews(database.db, {
      title: '<script>alert(1)</script> & "quotes"',
      body: "Line one\n<img src=x onerror=alert('x')>",
      picture: 'https://pics.example/a.jpg?w=1&h="2"',
    });
    const body = (await askNews()).body;
    expect(body).toContain('<h2>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;quotes&quot;</h2>');
    expect(body).toContain('<p>Line one\n&lt;img src=x onerror=alert(&#39;x&#39;)&gt;</p>');
    expect(body).toContain(
      '<img src="https://pics.example/a.jpg?w=1&amp;h=&quot;2&quot;" alt="" loading="lazy">',
    );
    expect(body).not.toContain('javascript:');
    // Two articles, but one image: the first has its picture dropped, and the tag typed into the
    // second one's body is escaped, so it does not count as an image.
    expect(body.match(/<img /g)).toHaveLength(1);
  });
});

describe('feedb.php', () => {
  const sendFeedback = (fields: Record<string, string>, cookie?: string) =>
    postForm(server.app, endpoints.feedback.path, fields, cookie);

  describe('with the outbox', () => {
    let couple: Awaited<ReturnType<typeof signIn>>;
    beforeEach(async () => {
      await start();
      // Signed in anew for each test, because every test has a fresh server and the cookie belongs
      // to that server's session.
      couple = await signIn(server.app, { name: 'Ada Obi', email: 'ada@example.test' });
    });

    it('stores the message with its account, mails the operators and answers FB00', async () => {
      const response = await sendFeedback(
        { ml: 'ada@example.test', msg: '  More venues in Lagos, please ', head: 'Request' },
        couple.cookie,
      );
      expect([response.statusCode, response.body]).toEqual([200, 'FB00']);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');

      // The spaces around the message are expected back, so the text is stored as typed and not
      // trimmed. Comparing the whole list also proves that exactly one entry was made.
      expect(await newestFeedback(database.db)).toEqual([
        expect.objectContaining({
          topic: 'Request',
          message: '  More venues in Lagos, please ',
          name: 'Ada Obi',
          email: 'ada@example.test',
        }),
      ]);
      const mails = await outbox();
      expect(mails).toHaveLength(1);
      // The \r in these patterns holds the mail's header lines to CRLF endings.
      expect(mails[0]).toMatch(/^To: operators@vowcraft\.test\r$/m);
      expect(mails[0]).toMatch(/^Reply-To: ada@example\.test\r$/m);
      expect(mails[0]).toMatch(/^Subject: Vowcraft feedback: Request\r$/m);
      expect(mails[0]).toContain('More venues in Lagos, please');
    });

    // The sender is valid in each case, so the message or the topic alone causes the FB11. A topic
    // has to match exactly, including its case.
    it.each([
      ['an empty message', { msg: '', head: 'Comment' }],
      ['no message', { head: 'Comment' }],
      ['an empty topic', { msg: 'Hi', head: '' }],
      ['the chooser’s first option', { msg: 'Hi', head: 'Choose an option' }],
      ['a topic in another case', { msg: 'Hi', head: 'comment' }],
      ['no topic', { msg: 'Hi' }],
    ])('answers FB11 for %s and keeps nothing', async (_case, fields) => {
      const response = await sendFeedback({ ml: 'ada@example.test', ...fields }, couple.cookie);
      expect(response.body).toBe('FB11');
      expect(await newestFeedback(database.db)).toEqual([]);
      expect(await outbox()).toEqual([]);
    });

    it('takes a few messages of one account an hour, each of a bounded length', async () => {
      const message = (msg: string) =>
        sendFeedback({ ml: 'ada@example.test', msg, head: 'Comment' }, couple.cookie);
      // One character over the limit is refused, and it does not use up the hourly allowance: the
      // loop below still gets its full number of messages through.
      expect((await message('x'.repeat(FEEDBACK_MAX + 1))).body).toBe('FBLONG');
      for (let sent = 0; sent < FEEDBACK_PER_ACCOUNT_HOUR; sent += 1) {
        // This letter takes two bytes in UTF-8, so accepting FEEDBACK_MAX of them shows that the
        // limit counts characters, not bytes.
        expect((await message('é'.repeat(FEEDBACK_MAX))).body).toBe('FB00');
      }
      expect((await message('One more')).body).toBe('FBLIM');
      // The allowance belongs to the account: a second one can still send while the first is
      // blocked.
      const other = await signIn(server.app, { email: 'obi@example.test' });
      expect(
        (await sendFeedback({ ml: 'obi@example.test', msg: 'Hi', head: 'Comment' }, other.cookie)).body,
      ).toBe('FB00');
      // The full allowance of the first account plus one message from the second. The refused
      // ones, too long or over the limit, were neither stored nor mailed.
      expect(await newestFeedback(database.db)).toHaveLength(FEEDBACK_PER_ACCOUNT_HOUR + 1);
      expect(await outbox()).toHaveLength(FEEDBACK_PER_ACCOUNT_HOUR + 1);
    });

    // The ml field has to name the account that the session belongs to. A right address without a
    // session fails just as a session with another or an empty address does.
    it.each([
      ['no session', 'ada@example.test', false],
      ['another account’s e-mail', 'someone@example.test', true],
      ['an empty e-mail', '', true],
    ])('refuses %s with a reply the app ignores', async (_case, ml, withSession) => {
      const response = await sendFeedback(
        { ml, msg: 'Hi', head: 'Comment' },
        withSession ? couple.cookie : undefined,
      );
      expect(response.body).toBe('FB403');
      expect(await newestFeedback(database.db)).toEqual([]);
    });
  });

  it('keeps the message and answers FB00 when the mail relay is down', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so sending the mail fails.
    // This test sits outside the outbox group because it has to start the server with these
    // settings.
    await start({ SMTP_HOST: '127.0.0.1', SMTP_PORT: '1' });
    const couple = await signIn(server.app, { email: 'bea@example.test' });
    const response = await sendFeedback(
      { ml: 'bea@example.test', msg: 'Hello', head: 'Comment' },
      couple.cookie,
    );
    expect(response.body).toBe('FB00');
    // The message is in the table although the mail could not go out, so a failed mail costs the
    // sender nothing.
    expect((await newestFeedback(database.db)).map((entry) => entry.message)).toEqual(['Hello']);
  });
});
