/*
 * Drives the messaging routes over HTTP, with real form posts and session cookies, against a
 * server started anew for each test. A typical test signs in a couple and a seller, inserts a
 * product straight into the database, joins the two by a chat request and then sends, polls or
 * ends the chat. Form routes mostly refuse with an empty body and status 200, so `send` throws on
 * other statuses and the tests compare texts. Push tests need a real socket: they call `listen`,
 * then open a stream for a registered browser, and only then cause the event.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, pushStreamPath } from '../../protocol/endpoints.ts';
import { APP_VERSION } from '../../protocol/settings.ts';
import type { Database } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { SESSION_COOKIE } from '../session/sessions.ts';
import { form, postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';
import { CUSTOMERS_SHOWN, MESSAGES_PER_POLL } from './chat-store.ts';
import { CHAT_REQUEST_NOTICES_PER_HOUR, MAX_MESSAGE_LENGTH } from './routes.ts';

/**
 * Served by the plugin that startMessagingServer adds, not by the messaging routes.
 */
const SECOND_SESSION_PATH = '/test-support/messaging/session';

/** The real server, with its database at hand for products and a way to open a second session. */
async function startMessagingServer(settings: Parameters<typeof startTestServer>[0] = {}) {
  // Assigned while the plugin registers, which gives the tests the same database handle the server
  // works with.
  let db: Kysely<Database> | undefined;
  const kit: FastifyPluginAsync<Services> = async (app, services) => {
    db = services.db;
    // Starts a session for the posted account id without a sign-in; the session cookie travels
    // back on the reply.
    app.post<{ Body: { accountId: number } }>(SECOND_SESSION_PATH, async (request, reply) => {
      await services.sessions.start(reply, request, request.body.accountId);
      return 'ok';
    });
  };
  const server = await startTestServer(settings, [{ name: 'messaging-test-kit', plugin: kit }]);
  // startTestServer has to register the plugin before it resolves. Were that not so, the test
  // would stop here and not at its first query.
  if (!db) throw new Error('The test kit was not registered');
  return { ...server, db };
}

type MessagingServer = TestServer & { readonly db: Kysely<Database> };

/**
 * Two calls with the same name still give two accounts with different e-mails; the trends tests
 * count on that.
 */
async function couple(app: FastifyInstance, name = 'Ada & Tunde') {
  return signIn(app, { kind: '1', name, sex: 'female', address: 'Lekki' });
}

async function seller(app: FastifyInstance, name = 'Bola Cakes') {
  return signIn(app, { kind: '2', name, sex: 'male', address: 'Yaba' });
}

/** Another device of the same account: a session of its own. */
async function secondSession(app: FastifyInstance, accountId: number): Promise<string> {
  // Sent without a cookie, so the new session stands beside the one from signIn and does not
  // replace it.
  const response = await app.inject({ method: 'POST', url: SECOND_SESSION_PATH, payload: { accountId } });
  const token = response.cookies.find((cookie) => cookie.name === SESSION_COOKIE)?.value;
  if (!token) throw new Error('No second session');
  return `${SESSION_COOKIE}=${token}`;
}

/**
 * Skips the upload route, so no photo file stands behind the row. The random tail keeps photo
 * names apart when one seller has two products of the same name: seller 7 with "Velvet Cake" gets
 * "7-VelvetCake-" and some random letters and digits.
 */
async function addProduct(db: Kysely<Database>, sellerId: number, name: string, price = '25000') {
  const row = await db
    .insertInto('products')
    .values({
      seller_id: sellerId,
      name,
      price,
      description: `${name}, made to order`,
      photo: `${sellerId}-${name.replace(/\W/g, '')}-${Math.random().toString(36).slice(2)}.jpg`,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Posts a form as the holder of `cookie`; the reply text. */
async function send(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  cookie?: string,
): Promise<string> {
  // Because other statuses throw, an empty string returned from here means a refusal answered with
  // status 200, not a crashed route.
  const response = await postForm(app, path, fields, cookie);
  if (response.statusCode !== 200) throw new Error(`${path} answered ${response.statusCode}`);
  return response.body;
}

// ---------------------------------------------------------------------------------------------------------

let server: MessagingServer;
/**
 * Set by `listen` and not cleared between tests, so a test must call `listen` itself before
 * openStream; otherwise it would use no address or that of an earlier server.
 */
let base: string;

// Some tests compare the whole push_registrations table, so rows left over from another test would
// break them.
beforeEach(async () => {
  server = await startMessagingServer();
});
afterEach(async () => {
  await server.close();
});

/** Listens for real, for the event streams. */
async function listen(): Promise<void> {
  // Port 0 lets the system pick a free port; the address that `listen` returns contains the one
  // picked.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
}

/** Opens a device's event stream and collects the texts of its events. */
async function openStream(regId: string) {
  // Aborting is the way to end the stream, as the response body otherwise stays open.
  const controller = new AbortController();
  const response = await fetch(`${base}${pushStreamPath}`, {
    headers: { cookie: `vc_push=${regId}` },
    signal: controller.signal,
  });
  const texts: string[] = [];
  const reader = response.body?.getReader();
  if (!reader) throw new Error('No stream body');
  let buffered = '';
  const decoder = new TextDecoder();
  // Deliberately not awaited: the loop reads in the background and keeps adding to `texts` after
  // openStream has returned, so callers wait with `until` before they look.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // With `stream: true` a character whose bytes are split over two chunks is held back until
        // the rest arrives.
        buffered += decoder.decode(value, { stream: true });
        let end = buffered.indexOf('\n\n');
        // An event ends at a blank line. One chunk can hold several events or only part of one, so
        // each complete event is cut off the front and the remainder waits for the next chunk.
        while (end >= 0) {
          const data = buffered
            .slice(0, end)
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          // Several data lines make one text: "data: a" and "data: b" in one event give "a" and
          // "b" joined by a newline. Events without a data line are passed over.
          if (data.length) texts.push(data.join('\n'));
          buffered = buffered.slice(end + 2);
          end = buffered.indexOf('\n\n');
        }
      }
    } catch {
      // aborted
    }
  })();
  // Closing makes the pending read reject, and the empty catch above ends the loop quietly.
  return { texts, close: () => controller.abort() };
}

/**
 * Tries up to 100 times, 20 ms apart, so about two seconds. It does not throw when time runs out;
 * the expectation after it then fails and shows what did arrive.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i += 1) await new Promise((done) => setTimeout(done, 20));
};

/**
 * Returns only the reply text. Use registeredBrowser when the test needs the issued id.
 */
async function register(cookie: string | undefined, regId: string, device = 'device-1') {
  return send(
    server.app,
    endpoints.pushRegister.path,
    { regID: regId, tpu: device, appV: APP_VERSION },
    cookie,
  );
}

/** Registers the browser of `cookie`; the registration id the server issued it. */
async function registeredBrowser(cookie: string | undefined, device = 'device-1'): Promise<string> {
  // Injected directly because `send` hands back only the body and the id comes in a cookie. With a
  // session, the second spread replaces the whole `headers` object of the first, so the form's own
  // headers have to be repeated or the body would lose its content type.
  const response = await server.app.inject({
    method: 'POST',
    url: endpoints.pushRegister.path,
    ...form({ regID: 'the-push-clients-own-id', tpu: device, appV: APP_VERSION }),
    ...(cookie ? { headers: { ...form({}).headers, cookie } } : {}),
  });
  // The id to use from here on is the one in the cookie, not the posted `regID`.
  const issued = response.cookies.find((made) => made.name === 'vc_push')?.value;
  if (!issued) throw new Error(`No registration: ${response.statusCode} ${response.body}`);
  return issued;
}

/** A couple and a seller joined by the couple's chat request about one product. */
async function joinedPair() {
  const c = await couple(server.app);
  const s = await seller(server.app);
  const productId = await addProduct(server.db, s.account.id, 'Velvet Cake');
  // Checking the answer here makes a failed join show up at once, not as a puzzling empty reply
  // later in the test.
  const answer = await requestChat(c, productId);
  expect(answer).toBe(s.account.email);
  return { c, s, productId };
}

type Signed = Awaited<ReturnType<typeof couple>>;

/**
 * Takes strings as well as numbers so that malformed product ids can be posted. The default key is
 * read at each call, when beforeEach has already set `server`.
 */
const requestChat = (c: Signed, productId: number | string, key = server.config.keys.chatRequestKey) =>
  send(
    server.app,
    endpoints.chatRequest.path,
    { skey: key, pid: String(productId), iden: c.account.email },
    c.cookie,
  );

/**
 * The cookie can differ from the named sender, which lets a test post in one account's name with
 * the session of another.
 */
const say = (from: Signed, to: Signed, text: string, cookie = from.cookie) =>
  send(
    server.app,
    endpoints.chatSend.path,
    { msg: text, user: from.account.email, rcv: to.account.email, cid: '1' },
    cookie,
  );

/**
 * The reader comes first: what `say(c, s, …)` sends is fetched with `pull(s, c)`. A second session
 * of the reader goes in as `cookie`.
 */
const pull = (user: Signed, from: Signed, cookie = user.cookie) =>
  send(
    server.app,
    endpoints.chatPull.path,
    { msg: '', user: user.account.email, from: from.account.email },
    cookie,
  );

const customers = (s: Signed, key = server.config.keys.appKey) =>
  send(server.app, endpoints.customers.path, { apid: key, user: s.account.email }, s.cookie);

/**
 * The one who ends the chat comes first; either side may do it.
 */
const end = (user: Signed, target: Signed) =>
  send(
    server.app,
    endpoints.chatEnd.path,
    { apid: server.config.keys.appKey, user: user.account.email, target: target.account.email },
    user.cookie,
  );

/**
 * Captures the text after each message's time, still escaped as in the fragment. The note about
 * earlier messages has another class and is therefore not counted.
 */
const bodies = (fragment: string) =>
  [...fragment.matchAll(/<p class="chat-message"[^>]*><time[^>]*>[^<]*<\/time>(.*?)<\/p>/g)].map((m) => m[1]);

describe('the chat request', () => {
  it('answers the seller’s e-mail, lists the couple for the seller and pushes the customer notification', async () => {
    await listen();
    // The markup in the couple's name and the quotes in the product's name are there to show
    // escaping in the list below.
    const c = await couple(server.app, 'Ada <b>&</b> Tunde');
    const s = await seller(server.app);
    const stream = await openStream(await registeredBrowser(s.cookie));
    const productId = await addProduct(server.db, s.account.id, 'Velvet "Cake"');
    expect(await requestChat(c, productId)).toBe(s.account.email);
    // The reply to the request and the event on the stream travel over separate connections, so
    // the event may arrive later.
    await until(() => stream.texts.length > 0);
    // A notification is plain text, so the quotes stay as they are, unlike in the HTML list.
    expect(stream.texts).toEqual(['::A couple is interested in Velvet "Cake"']);
    const list = await customers(s);
    // The fragment starts with "<div", which puts the mark at index 1. Both 0 and -1, the result
    // for a missing mark, would fail.
    expect(list.indexOf('di')).toBeGreaterThan(0);
    // The arguments are a JSON array inside an attribute, hence the escaped quotes; the product id
    // is a string in it.
    expect(list).toContain(
      `data-op="SelU" data-args="[&quot;${c.account.email}&quot;,&quot;${productId}&quot;]"`,
    );
    expect(list).toContain('Ada &lt;b&gt;&amp;&lt;/b&gt; Tunde');
    expect(list).toContain('Velvet &quot;Cake&quot;');
    stream.close();
  });

  it('tells the seller of one couple’s product only a few times an hour, however often it asks', async () => {
    await listen();
    const c = await couple(server.app);
    const s = await seller(server.app);
    const stream = await openStream(await registeredBrowser(s.cookie));
    const cake = await addProduct(server.db, s.account.id, 'Velvet Cake');
    const flowers = await addProduct(server.db, s.account.id, 'Roses');
    // All twenty requests get the normal answer; the limit affects only the notifications, not
    // what the couple sees.
    for (let ask = 0; ask < 20; ask += 1) expect(await requestChat(c, cake)).toBe(s.account.email);
    expect(await requestChat(c, flowers)).toBe(s.account.email);
    // The request about the roses came last. Once its notice is here, a surplus one about the cake
    // would already have arrived before it and would show in the comparison.
    await until(() => stream.texts.length > CHAT_REQUEST_NOTICES_PER_HOUR);
    expect(stream.texts).toEqual([
      ...Array(CHAT_REQUEST_NOTICES_PER_HOUR).fill('::A couple is interested in Velvet Cake'),
      '::A couple is interested in Roses',
    ]);
    stream.close();
  });

  it('lists a couple once per product however often it asks', async () => {
    const { c, productId, s } = await joinedPair();
    await requestChat(c, productId);
    // Each listed customer has one SelU button, so counting that name counts the lines.
    expect((await customers(s)).match(/SelU/g)).toHaveLength(1);
  });

  // No product exists in this test, so "999" is a well-formed id without a row; malformed ids get
  // the same answer.
  it.each(['999', '0', 'abc', '', '1 OR 1=1'])('answers "PRNAN" for the product id %j', async (pid) => {
    const c = await couple(server.app);
    expect(await requestChat(c, pid)).toBe('PRNAN');
  });

  it('refuses a wrong key, another account than the session’s, and a seller', async () => {
    const c = await couple(server.app);
    const s = await seller(server.app);
    const productId = await addProduct(server.db, s.account.id, 'Velvet Cake');
    expect(await requestChat(c, productId, 'wrong-key-1')).toBe('');
    // The right key and the couple's e-mail, but the seller's session: the named account has to be
    // the session's own.
    expect(
      await send(
        server.app,
        endpoints.chatRequest.path,
        { skey: server.config.keys.chatRequestKey, pid: String(productId), iden: c.account.email },
        s.cookie,
      ),
    ).toBe('');
    // Here key, e-mail and session agree, and the request fails on the kind of account alone.
    expect(await requestChat(s, productId)).toBe('');
    // An empty list proves that none of the three refused requests was stored.
    expect(await customers(s)).not.toContain('SelU');
  });
});

describe('the customer list', () => {
  it('has a line, with the list’s mark, when nobody asked yet', async () => {
    const s = await seller(server.app);
    const list = await customers(s);
    // The mark has to be present in the empty list too, not just when there are customers.
    expect(list.indexOf('di')).toBeGreaterThan(0);
    expect(list).not.toContain('SelU');
    expect(list).toContain('No couple has asked');
  });

  it('is refused with a wrong app key, for a couple and for another account', async () => {
    const { c, s } = await joinedPair();
    expect(await customers(s, 'vcappkey012')).toBe('');
    // A couple asking for its own list with the right key is turned away because of its kind.
    expect(await customers(c)).toBe('');
    // The couple's session names the seller's account, so the key alone opens nothing.
    expect(
      await send(
        server.app,
        endpoints.customers.path,
        { apid: server.config.keys.appKey, user: s.account.email },
        c.cookie,
      ),
    ).toBe('');
  });
});

describe('messages', () => {
  it('are refused between two accounts that no chat request joins', async () => {
    const c = await couple(server.app);
    const s = await seller(server.app);
    // Both accounts exist and are of the right kinds; what is missing is the thread that a chat
    // request opens.
    expect(await say(c, s, 'Hello')).toBe('');
    expect(await say(s, c, 'Hello')).toBe('');
    expect(await pull(s, c)).toBe('');
  });

  it('go both ways once joined, and a third account is refused', async () => {
    const { c, s } = await joinedPair();
    const other = await couple(server.app, 'Someone Else');
    expect(await say(c, s, 'Is it available?')).toBe('C00');
    expect(await say(s, c, 'Yes')).toBe('C00');
    // Having a chat with someone else does not help: the seller is joined to `c`, and `other`
    // never asked, so both directions fail.
    expect(await say(other, s, 'Me too')).toBe('');
    expect(await say(s, other, 'Hi')).toBe('');
    expect(bodies(await pull(s, c))).toEqual(['Is it available?']);
    expect(bodies(await pull(c, s))).toEqual(['Yes']);
  });

  it('are refused when empty, too long, or sent for another account than the session’s', async () => {
    const { c, s } = await joinedPair();
    expect(await say(c, s, '')).toBe('');
    // The limit itself is allowed: 2001 characters are refused, 2000 are accepted.
    expect(await say(c, s, 'x'.repeat(MAX_MESSAGE_LENGTH + 1))).toBe('');
    expect(await say(c, s, 'x'.repeat(MAX_MESSAGE_LENGTH))).toBe('C00');
    // The form names the couple while the cookie belongs to the seller.
    expect(await say(c, s, 'forged', s.cookie)).toBe('');
  });

  it('push the receiver a chat notification', async () => {
    await listen();
    const { c, s } = await joinedPair();
    const stream = await openStream(await registeredBrowser(c.cookie));
    await say(s, c, 'Yes');
    await until(() => stream.texts.length > 0);
    expect(stream.texts).toEqual([`Chat: ${s.account.name} sent you a message`]);
    // Characters 1 to 3 of "Chat: …" are "hat", so the word has to stay at the very start, in
    // front of the sender's name.
    expect(stream.texts[0]?.slice(1, 4)).toBe('hat');
    stream.close();
  });
});

describe('polling', () => {
  it('gives every new message once, oldest first, each with its time, equal texts included', async () => {
    const { c, s } = await joinedPair();
    // The repeated "two" shows that equal texts are not merged, and the script tag that a body is
    // escaped.
    for (const text of ['one', 'two', 'two', '<script>x</script>']) await say(c, s, text);
    const reply = await pull(s, c);
    expect(bodies(reply)).toEqual(['one', 'two', 'two', '&lt;script&gt;x&lt;/script&gt;']);
    expect(reply.match(/<time datetime="\d{4}-\d\d-\d\dT[^"]+">/g)).toHaveLength(4);
    // The first poll took all four, so nothing is left for this session.
    expect(await pull(s, c)).toBe('');
    await say(c, s, 'two');
    const next = await pull(s, c);
    expect(bodies(next)).toEqual(['two']);
    expect(next).not.toBe(reply);
  });

  it('tracks delivery per session, so each device of an account gets every message', async () => {
    const { c, s } = await joinedPair();
    // Same seller, other session token: delivery is recorded for the session, not for the account.
    const otherDevice = await secondSession(server.app, s.account.id);
    await say(c, s, 'hello');
    expect(bodies(await pull(s, c))).toEqual(['hello']);
    // The first device's poll has not used up the message for the second one.
    expect(bodies(await pull(s, c, otherDevice))).toEqual(['hello']);
    expect(await pull(s, c, otherDevice)).toBe('');
  });

  it('answers empty for another account than the session’s and for an unknown partner', async () => {
    const { c, s } = await joinedPair();
    await say(c, s, 'hello');
    // The couple's cookie with the seller's e-mail: a refused poll looks just like one with
    // nothing new.
    expect(await pull(s, c, c.cookie)).toBe('');
    expect(
      await send(server.app, endpoints.chatPull.path, { msg: '', user: s.account.email, from: '' }, s.cookie),
    ).toBe('');
    // The two polls above delivered nothing, and they did not mark the message as delivered
    // either.
    expect(bodies(await pull(s, c))).toEqual(['hello']);
  });
});

describe('caps', () => {
  it('gives a new session the latest messages of a long chat, says so, and then only what is new', async () => {
    const { c, s } = await joinedPair();
    // Five more than one poll gives, so messages 1 to 5 are passed over and the first one shown is
    // "message 6".
    const count = MESSAGES_PER_POLL + 5;
    for (let n = 1; n <= count; n += 1) await say(c, s, `message ${n}`);
    const newDevice = await secondSession(server.app, s.account.id);
    const first = await pull(s, c, newDevice);
    expect(bodies(first)).toEqual(
      Array.from({ length: MESSAGES_PER_POLL }, (_, n) => `message ${count - MESSAGES_PER_POLL + 1 + n}`),
    );
    expect(first).toMatch(/^<div class="chat-batch"><p class="chat-note">Earlier messages are not shown/);
    // The passed-over messages count as dealt with: a second poll does not bring them after all.
    expect(await pull(s, c, newDevice)).toBe('');
    await say(c, s, 'one more');
    const next = await pull(s, c, newDevice);
    expect(bodies(next)).toEqual(['one more']);
    // The note belongs to the poll that skipped something and does not stick to the session.
    expect(next).not.toContain('chat-note');
  });

  it('lists the latest requests of the customer list, and says when it leaves some out', async () => {
    const s = await seller(server.app);
    const productId = await addProduct(server.db, s.account.id, 'Velvet Cake');
    const people = [];
    // The `<=` makes one couple more than the list shows, numbered 0 to CUSTOMERS_SHOWN.
    for (let n = 0; n <= CUSTOMERS_SHOWN; n += 1) people.push(await couple(server.app, `Couple ${n}`));
    // Written straight to the table to control the times: they lie one minute apart, so Couple 0
    // is surely the oldest and is the one left out.
    await server.db
      .insertInto('chat_requests')
      .values(
        people.map((person, n) => ({
          couple_id: person.account.id,
          seller_id: s.account.id,
          product_id: productId,
          requested_at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
          ended_at: null,
        })),
      )
      .execute();
    const list = await customers(s);
    expect(list.match(/SelU/g)).toHaveLength(CUSTOMERS_SHOWN);
    // The "<" that closes the name keeps "Couple 1" from also matching "Couple 10".
    expect(list).toContain(`Couple ${CUSTOMERS_SHOWN}<`);
    expect(list).not.toContain('Couple 0<');
    expect(list).toContain(`Only the latest ${CUSTOMERS_SHOWN} requests are shown.`);
    // Ending one chat leaves exactly CUSTOMERS_SHOWN open requests, the largest number that needs
    // no note.
    await end(s, people[CUSTOMERS_SHOWN] as Signed);
    expect(await customers(s)).not.toContain('Only the latest');
  });
});

describe('ending a chat', () => {
  it('closes it for both: later messages need a new chat request, undelivered ones are dropped', async () => {
    const { c, s, productId } = await joinedPair();
    await say(c, s, 'before the end');
    expect(await end(s, c)).toBe('00');
    // The message was sent before the end but never fetched, and ending the chat discards it.
    expect(await pull(s, c)).toBe('');
    expect(await say(c, s, 'after')).toBe('');
    expect(await say(s, c, 'after')).toBe('');
    expect(await customers(s)).not.toContain('SelU');
    // Asking about the same product again is enough to open the chat anew.
    await requestChat(c, productId);
    expect(await say(c, s, 'again')).toBe('C00');
    // Only the new text arrives; reopening does not bring back "before the end".
    expect(bodies(await pull(s, c))).toEqual(['again']);
  });

  it('is refused with a wrong app key or an unknown partner', async () => {
    const { c, s } = await joinedPair();
    expect(
      await send(
        server.app,
        endpoints.chatEnd.path,
        { apid: 'wrong', user: c.account.email, target: s.account.email },
        c.cookie,
      ),
    ).toBe('');
    expect(
      await send(
        server.app,
        endpoints.chatEnd.path,
        { apid: server.config.keys.appKey, user: c.account.email, target: '' },
        c.cookie,
      ),
    ).toBe('');
    // Neither refused attempt closed the chat, so sending still works.
    expect(await say(c, s, 'still here')).toBe('C00');
  });
});

describe('trends', () => {
  const trends = (c: Signed) => send(server.app, endpoints.trends.path, { eml: c.account.email }, c.cookie);
  // The match can stop at the first "<" because a name's own "<" is escaped.
  const names = (fragment: string) => [...fragment.matchAll(/class="trend-name">(.*?)</g)].map((m) => m[1]);

  it('lists the products most couples asked about this week', async () => {
    const s = await seller(server.app);
    const cake = await addProduct(server.db, s.account.id, 'Cake');
    const band = await addProduct(server.db, s.account.id, 'Band <live>');
    const couples = [await couple(server.app), await couple(server.app), await couple(server.app)];
    // Three couples ask about the band and one about the cake. The band was added later, so its
    // first place comes from the number of couples, not from the order of insertion.
    for (const c of couples) await requestChat(c, band);
    await requestChat(couples[0] as Signed, cake);
    expect(names(await trends(couples[0] as Signed))).toEqual(['Band &lt;live&gt;', 'Cake']);
  });

  it('says when nothing is trending, and answers empty for another account', async () => {
    const c = await couple(server.app);
    expect(await trends(c)).toContain('Nothing is trending');
    // Has the same name as `c` but is another account, so its e-mail does not match the session.
    const other = await couple(server.app);
    expect(await send(server.app, endpoints.trends.path, { eml: other.account.email }, c.cookie)).toBe('');
  });
});

describe('the push registration', () => {
  it('answers the version setting, whoever asks', async () => {
    // No cookie at all: registering does not need a session.
    expect(await register(undefined, 'anonymous-registration')).toBe(APP_VERSION);
    // A second server whose setting differs from the version the client sends, to show that the
    // answer comes from the server's setting and is not an echo.
    const other = await startMessagingServer({ APP_VERSION: '1.0.4' });
    expect(
      await send(other.app, endpoints.pushRegister.path, {
        regID: 'abcdefabcdefabcdef',
        tpu: 'd',
        appV: APP_VERSION,
      }),
    ).toBe('1.0.4');
    // afterEach closes only the shared server, so this one has to be closed here.
    await other.close();
  });

  it('records the registration with the device and the session’s account', async () => {
    const c = await couple(server.app);
    const regId = await registeredBrowser(c.cookie, 'device-9');
    const rows = await server.db.selectFrom('push_registrations').selectAll().execute();
    // `reg_id` holds the id issued in the cookie, not the one the client posted.
    expect(rows.map(({ reg_id, device_id, account_id }) => ({ reg_id, device_id, account_id }))).toEqual([
      { reg_id: regId, device_id: 'device-9', account_id: c.account.id },
    ]);
  });

  it('moves a registration made before login to the account that then uses the browser', async () => {
    await listen();
    // Posted without a session, so the registration belongs to no account yet.
    const response = await server.app.inject({
      method: 'POST',
      url: endpoints.pushRegister.path,
      ...form({ regID: 'early-registration-1', tpu: 'device-3', appV: APP_VERSION }),
    });
    const pushCookie = response.cookies.find((cookie) => cookie.name === 'vc_push');
    expect(pushCookie).toMatchObject({ value: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/), httpOnly: true });
    const early = pushCookie?.value ?? '';
    const { c, s } = await joinedPair();
    const stream = await openStream(early);
    // The seller's session and the early registration together in one browser. No second
    // registration is made; the poll below is enough to tie the two together.
    const sellerBrowser = `${s.cookie}; vc_push=${early}`;
    await pull(s, c, sellerBrowser);
    await say(c, s, 'hello');
    await until(() => stream.texts.length > 0);
    // The stream was opened before the registration had an account, and it still receives what is
    // sent to the seller afterwards.
    expect(stream.texts).toEqual([`Chat: ${c.account.name} sent you a message`]);
    stream.close();
  });

  it.each([[''], ['has spaces in it'], ['x'.repeat(300)]])(
    'records nothing for a malformed device id (%#), and says so',
    async (device) => {
      // Uses postForm because `send` would throw on the expected status 400.
      const refused = await postForm(server.app, endpoints.pushRegister.path, {
        regID: 'the-push-clients-own-id',
        tpu: device,
        appV: APP_VERSION,
      });
      expect([refused.statusCode, refused.body]).toEqual([400, 'The registration names no device']);
      expect(await server.db.selectFrom('push_registrations').selectAll().execute()).toEqual([]);
    },
  );
});
