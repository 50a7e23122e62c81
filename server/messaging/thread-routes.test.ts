/*
 * Drives the conversation endpoints over HTTP, from chat requests and messages to thread pages,
 * read marks and photos, and checks what each side gets back. Each test works on its own started
 * server, kept in the shared `server` variable that the small helpers post to. `sellerAsked` sets
 * the stage: a seller, a product and couples whose chat request opened the conversation, which has
 * to come before anyone can send. Where no endpoint gives the needed state or proof, a test opens
 * the database directly and closes it again.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatPhoto, endpoints } from '../../protocol/endpoints.ts';
import type { ChatThreadRecord, ConversationsRecord } from '../../protocol/records.ts';
import {
  addTestProduct,
  postForJson,
  postForm,
  postMultipart,
  signIn,
  startTestServer,
  type TestServer,
} from '../test-support/server.ts';
import { THREAD_PAGE } from './thread-store.ts';

let server: TestServer;
// Assigned anew before each test, so ids, threads and marks from one test cannot reach the counts
// of the next.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Signed = Awaited<ReturnType<typeof signIn>>;

/**
 * Gives back only the reply body: these endpoints answer with short codes or an empty text, and
 * that is what the tests compare. The status is not looked at here.
 */
const as = async (who: Signed, path: string, fields: Record<string, string>) =>
  (await postForm(server.app, path, fields, who.cookie)).body;

const ask = (c: Signed, productId: number) =>
  as(c, endpoints.chatRequest.path, {
    skey: server.config.keys.chatRequestKey,
    pid: String(productId),
    iden: c.account.email,
  });
/**
 * The `cid` is '1' whatever product was asked about; the tests tell threads apart by their two
 * sides, not by it.
 */
const say = (from: Signed, to: Signed, msg: string) =>
  as(from, endpoints.chatSend.path, { msg, user: from.account.email, rcv: to.account.email, cid: '1' });
/**
 * `page` is spread last so that it overrides the empty defaults. An empty `before` and `after`
 * count as absent, which asks for the latest page.
 */
const thread = (who: Signed, partner: Signed, page: { before?: string; after?: string } = {}) =>
  postForJson<ChatThreadRecord>(
    server.app,
    endpoints.chatThread.path,
    { user: who.account.email, with: partner.account.email, before: '', after: '', ...page },
    who.cookie,
  );
const read = (who: Signed, partner: Signed, upto: number) =>
  as(who, endpoints.chatRead.path, {
    user: who.account.email,
    with: partner.account.email,
    upto: String(upto),
  });
const conversations = (who: Signed) =>
  postForJson<ConversationsRecord>(
    server.app,
    endpoints.conversations.path,
    { user: who.account.email },
    who.cookie,
  );

/** A seller with one product and couples who each asked about it. */
async function sellerAsked(coupleNames: readonly string[]) {
  // Kind '2' signs in a seller and kind '1' a couple; the product must belong to the seller, since
  // the request is answered with its owner's email.
  const s = await signIn(server.app, { kind: '2', name: 'Bola Cakes' });
  const productId = await addTestProduct(server, s.account.id, {
    name: 'Velvet Cake',
    price: '1',
    priceMinor: 100,
  });
  const couples: Signed[] = [];
  for (const name of coupleNames) {
    const c = await signIn(server.app, { kind: '1', name });
    // Checked inside the setup, so that a request that failed stops the test here instead of
    // showing up later as a refused message.
    expect(await ask(c, productId)).toBe(s.account.email);
    couples.push(c);
  }
  return { s, couples, productId };
}

describe('a thread', () => {
  it('holds both sides in the order stored, with authors, for each side as its own', async () => {
    const { s, couples } = await sellerAsked(['Ada', 'Eve']);
    const [ada, eve] = couples as [Signed, Signed];
    // Eve's message is stored between two of Ada's, so a thread that took in all the seller's
    // messages would show it in the wrong conversation.
    await say(ada, s, 'Is it eggless?');
    await say(eve, s, 'Eve here');
    await say(s, ada, 'Yes it is');
    await say(ada, s, 'Great');

    // `mine` is relative to the viewer: the same three messages come back with the flag turned
    // round when Ada reads them instead of the seller.
    const seen = (record: ChatThreadRecord) => record.messages.map((m) => [m.author, m.mine, m.body]);
    expect(seen(await thread(s, ada))).toEqual([
      ['Ada', false, 'Is it eggless?'],
      ['Bola Cakes', true, 'Yes it is'],
      ['Ada', false, 'Great'],
    ]);
    expect(seen(await thread(ada, s))).toEqual([
      ['Ada', true, 'Is it eggless?'],
      ['Bola Cakes', false, 'Yes it is'],
      ['Ada', true, 'Great'],
    ]);
    expect(seen(await thread(s, eve))).toEqual([['Eve', false, 'Eve here']]);
  });

  it('comes in pages of the latest, then older ones before a message, and newer ones after', async () => {
    const { s, couples } = await sellerAsked(['Ada']);
    const ada = couples[0] as Signed;
    // Two full pages and a rest of 20, so walking back meets a full page with older messages
    // before it as well as a last, partial one.
    const total = THREAD_PAGE * 2 + 20;
    // Sent one at a time, odd numbers by Ada and even ones by the seller, so that the order of ids
    // is the order of the numbers.
    for (let i = 1; i <= total; i += 1) await say(i % 2 ? ada : s, i % 2 ? s : ada, `m${i}`);

    const latest = await thread(ada, s);
    expect([
      latest.messages.length,
      latest.older,
      latest.messages[0]?.body,
      latest.messages.at(-1)?.body,
    ]).toEqual([THREAD_PAGE, true, `m${total - THREAD_PAGE + 1}`, `m${total}`]);
    const bodies: string[] = [];
    let page = latest;
    // Walks back from the latest page, putting each older page in front. `before` is exclusive:
    // the first message of a page is not repeated on the next. The pages start at m(THREAD_PAGE +
    // 21), m21 and m1, and the last one has `older` false, which ends the loop.
    for (;;) {
      bodies.unshift(...page.messages.map((m) => m.body));
      if (!page.older) break;
      page = await thread(ada, s, { before: String(page.messages[0]?.id) });
    }
    expect(bodies).toEqual(Array.from({ length: total }, (_, i) => `m${i + 1}`));
    // The third message from the end is m(total - 2), so exactly the two after it are expected;
    // `after` is exclusive too.
    const after = await thread(ada, s, { after: String(latest.messages.at(-3)?.id) });
    expect(after.messages.map((m) => m.body)).toEqual([`m${total - 1}`, `m${total}`]);
  });

  it('is kept readable, marked ended, after the end, and opens again with a new request', async () => {
    const { s, couples, productId } = await sellerAsked(['Ada']);
    const ada = couples[0] as Signed;
    await say(s, ada, 'Hello');
    await as(ada, endpoints.chatEnd.path, {
      apid: server.config.keys.appKey,
      user: ada.account.email,
      target: s.account.email,
    });
    // An ended chat refuses the message with an empty reply, and the thread read next holds only
    // 'Hello', so the refused text was not stored.
    expect(await say(s, ada, 'Still there?')).toBe('');
    const ended = await thread(s, ada);
    expect([ended.ended, ended.messages.map((m) => m.body)]).toEqual([true, ['Hello']]);

    await ask(ada, productId);
    expect(await say(s, ada, 'Welcome back')).toBe('C00');
    // The new request reopens the same thread instead of starting another: the message from before
    // the end stands next to the new one.
    const again = await thread(ada, s);
    expect([again.ended, again.messages.map((m) => m.body)]).toEqual([false, ['Hello', 'Welcome back']]);
  });

  it.each([
    ['a before that is no id', { before: 'x' }],
    ['both before and after', { before: '5', after: '2' }],
  ])('answers nothing for %s', async (_case, page) => {
    const { s, couples } = await sellerAsked(['Ada']);
    expect(
      (
        await postForm(
          server.app,
          endpoints.chatThread.path,
          {
            user: s.account.email,
            with: (couples[0] as Signed).account.email,
            ...page,
          },
          s.cookie,
        )
      ).body,
    ).toBe('');
  });
});

describe('read marks', () => {
  it('lower the reader’s unread counts and show the writer how far it was seen', async () => {
    const { s, couples } = await sellerAsked(['Ada', 'Eve']);
    const [ada, eve] = couples as [Signed, Signed];
    await say(ada, s, 'one');
    await say(ada, s, 'two');
    await say(eve, s, 'three');
    expect((await conversations(s)).unread).toBe(3);

    const adaThread = await thread(s, ada);
    // The two numbers look at the same messages from both ends: the seller has two unread, while
    // Ada is told 0 because the seller has marked nothing yet.
    expect([adaThread.unread, (await thread(ada, s)).seenUpTo]).toEqual([2, 0]);
    const lastId = adaThread.messages.at(-1)?.id ?? 0;
    expect(await read(s, ada, lastId)).toBe('CR00');
    expect([(await thread(s, ada)).unread, (await thread(ada, s)).seenUpTo]).toEqual([0, lastId]);
    // A mark never moves back, and one's own reading is no "seen" for oneself.
    await read(s, ada, 1);
    expect((await thread(ada, s)).seenUpTo).toBe(lastId);
    expect((await thread(s, ada)).seenUpTo).toBe(0);

    const list = await conversations(s);
    // Eve comes first because 'three' was sent after 'two'. The total of 1 is Eve's unread message
    // plus none from Ada, whose thread was read to its end.
    expect([list.unread, list.conversations.map((c) => [c.partner.name, c.unread, c.last?.body])]).toEqual([
      1,
      [
        ['Eve', 1, 'three'],
        ['Ada', 0, 'two'],
      ],
    ]);
  });

  it('count only the other side’s messages, and a mark past the thread stops at its newest', async () => {
    const { s, couples } = await sellerAsked(['Ada']);
    const ada = couples[0] as Signed;
    await say(ada, s, 'mine');
    expect((await thread(ada, s)).unread).toBe(0);
    // An id far beyond the newest message. Were it stored as given, 'later' would get a lower id
    // and count as read at once.
    await read(s, ada, 999_999);
    await say(ada, s, 'later');
    expect((await thread(s, ada)).unread).toBe(1);
  });
});

describe('the couple’s list of conversations', () => {
  it('has one entry per seller with its product, latest message first', async () => {
    const ada = await signIn(server.app, { kind: '1', name: 'Ada' });
    const entries: [Signed, number][] = [];
    for (const [name, product] of [
      ['Bola Cakes', 'Velvet Cake'],
      ['Kemi Flowers', 'Rose Arch'],
    ] as const) {
      const s = await signIn(server.app, { kind: '2', name });
      const id = await addTestProduct(server, s.account.id, { name: product, price: '1', priceMinor: 100 });
      await ask(ada, id);
      entries.push([s, id]);
    }
    const [[bola], [kemi, archId]] = entries as [[Signed, number], [Signed, number]];
    await say(kemi, ada, 'Roses?');
    await say(bola, ada, 'Cake?');
    // Asks again about the arch after both sellers wrote. Kemi must still come second, since the
    // list is ordered by the latest message and not by the latest request.
    await ask(ada, archId);
    const list = await conversations(ada);
    expect(
      list.conversations.map((c) => [c.partner.name, c.product?.name, c.last?.body, c.last?.mine, c.unread]),
    ).toEqual([
      ['Bola Cakes', 'Velvet Cake', 'Cake?', false, 1],
      ['Kemi Flowers', 'Rose Arch', 'Roses?', false, 1],
    ]);
    expect(list.conversations[1]?.product?.id).toBe(archId);
    expect(list.conversations[0]?.partner.email).toBe(bola.account.email);
  });
});

describe('a wedding of two members', () => {
  it('shares its threads: each member sees the side’s messages as its own, by who wrote them, and reads for itself', async () => {
    const { s, couples } = await sellerAsked(['Ada']);
    const ada = couples[0] as Signed;
    const tunde = await signIn(server.app, { kind: '1', name: 'Tunde' });
    const database = server.openDatabase();
    try {
      const wedding = await database.db
        .selectFrom('wedding_members')
        .select('wedding_id')
        .where('account_id', '=', ada.account.id)
        .executeTakeFirstOrThrow();
      // Moves Tunde's own membership row into Ada's wedding. It relies on sign-in having made that
      // row: without one the update would match nothing and he would share no thread.
      await database.db
        .updateTable('wedding_members')
        .set({ wedding_id: wedding.wedding_id, role: 'planner' })
        .where('account_id', '=', tunde.account.id)
        .execute();
    } finally {
      await database.close();
    }
    await say(ada, s, 'From Ada');
    await say(s, ada, 'Hello both');

    // `mine` speaks for the side and `you` for the account: to Tunde, Ada's message is mine but
    // not written by him.
    const seenBy = (record: ChatThreadRecord) => record.messages.map((m) => [m.author, m.mine, m.you]);
    const tundes = await thread(tunde, s);
    expect([seenBy(tundes), tundes.unread]).toEqual([
      [
        ['Ada', true, false],
        ['Bola Cakes', false, false],
      ],
      1,
    ]);
    expect((await conversations(tunde)).conversations.map((c) => [c.partner.name, c.last?.body])).toEqual([
      ['Bola Cakes', 'Hello both'],
    ]);
    expect((await conversations(s)).conversations.map((c) => c.partner.name)).toEqual(['Ada']);
    await read(tunde, s, tundes.messages.at(-1)?.id ?? 0);
    // Marks are kept per account, so Tunde's reading leaves Ada's count at 1.
    expect([(await thread(tunde, s)).unread, (await thread(ada, s)).unread]).toEqual([0, 1]);
    // Shown to one member of the couple's side: the seller sees it seen.
    expect((await thread(s, ada)).seenUpTo).toBe(tundes.messages.at(-1)?.id);
  });
});

describe('photos in a thread', () => {
  const picture = () =>
    sharp({ create: { width: 40, height: 30, channels: 3, background: '#c08' } })
      .png()
      .toBuffer();
  // The cookie is passed apart from `from`, so a case can name Ada as sender while holding another
  // session or none.
  const sendPhoto = async (from: Signed, to: Signed, file: Buffer, cookie: string | undefined) =>
    postMultipart(server.app, chatPhoto.path, {
      file,
      fields: [
        ['user', from.account.email],
        ['rcv', to.account.email],
        ['cid', '1'],
      ],
      cookie,
    });
  const fetchPhoto = (address: string, who?: Signed) =>
    server.app.inject({ method: 'GET', url: address, headers: who ? { cookie: who.cookie } : {} });

  it('is re-encoded and kept with its message, shown to both sides only, and polled by the receiver', async () => {
    const { s, couples } = await sellerAsked(['Ada', 'Eve']);
    const [ada, eve] = couples as [Signed, Signed];
    expect((await sendPhoto(ada, s, await picture(), ada.cookie)).statusCode).toBe(200);
    const [message] = (await thread(s, ada)).messages;
    expect([message?.body, message?.mine, message?.photo]).toEqual([
      '',
      false,
      expect.stringMatching(/^\/chat-photos\/[0-9a-f]{32}\.jpg$/),
    ]);
    const address = message?.photo ?? '';
    for (const who of [ada, s]) {
      const served = await fetchPhoto(address, who);
      // The upload was a PNG; the JPEG type and the bytes ff d8 that open a JPEG show that it was
      // encoded anew.
      expect([served.statusCode, served.headers['content-type'], served.rawPayload.subarray(0, 2)]).toEqual([
        200,
        'image/jpeg',
        Buffer.from([0xff, 0xd8]),
      ]);
    }
    // Another couple of the same seller and a request without a session get the same 404.
    for (const who of [eve, undefined]) expect((await fetchPhoto(address, who)).statusCode).toBe(404);
    // With %2F decoded the name holds slashes and parent steps; it matches no photo, even for an
    // account that has one in its thread.
    expect((await fetchPhoto('/chat-photos/..%2F..%2Fetc%2Fpasswd', s)).statusCode).toBe(404);
    const polled = await as(s, endpoints.chatPull.path, {
      msg: '',
      user: s.account.email,
      from: ada.account.email,
    });
    expect(polled).toContain(`<img class="chat-photo" src="${address}" alt="Photo">`);
  });

  it.each([
    ['a file that is no image', async () => Buffer.from('not a photo'), 'ada', 415],
    ['no chat open with the receiver', picture, 'stranger', 404],
    ['another account named as the sender', picture, 'eve', 403],
    ['no session', picture, 'nobody', 401],
  ] as const)('is refused for %s, and nothing is kept', async (_case, file, who, status) => {
    const { s, couples } = await sellerAsked(['Ada', 'Eve']);
    const [ada, eve] = couples as [Signed, Signed];
    const stranger = await signIn(server.app, { kind: '2' });
    const to = who === 'stranger' ? stranger : s;
    // Only Eve's case and the one without a session change the cookie. The empty string becomes
    // undefined when the photo is sent.
    const cookie = who === 'eve' ? eve.cookie : who === 'nobody' ? '' : ada.cookie;
    const response = await sendPhoto(ada, to, await file(), cookie || undefined);
    expect(response.statusCode).toBe(status);
    expect((await thread(s, ada)).messages).toEqual([]);
    const database = server.openDatabase();
    try {
      // Reads the whole table, so a photo left behind without a message would be noticed too.
      expect(await database.db.selectFrom('chat_photos').select('name').execute()).toEqual([]);
    } finally {
      await database.close();
    }
  });
});
