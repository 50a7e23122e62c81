/*
 * Runs a table of form requests against one test server that holds two couples, two sellers and a
 * product. A row gives the fields, the account they name and a test for a successful reply; the
 * suites at the end replay it with different session cookies and expect that test to fail or hold.
 * A further suite rewrites the couple's rows to name a seller, and the product upload, which is
 * multipart, has its own helper. The accounts and the database are shared by all tests without a
 * reset, so rows that depend on earlier data create it in setUp.
 */
import type { FastifyPluginAsync, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, productUpload } from '../../protocol/endpoints.ts';
import type { Database } from '../db/schema.ts';
import type { Services } from '../services.ts';
import { postForm, startTestServer, type TestServer } from '../test-support/server.ts';

// Every endpoint, every field that names the acting account, against every kind of stranger: none is
// served. Each row also runs as the account's own session, last, to show that the request is one the
// server serves.

interface Person {
  readonly email: string;
  readonly mobile: string;
  readonly passcode: string;
  readonly cookie: string;
}

let server: TestServer;
let db: Kysely<Database>;
let couple: Person;
let seller: Person;
let otherCouple: Person;
let otherSeller: Person;
let productId = 0;

/**
 * Passed to the server as a plugin just to get hold of its database, which lets beforeAll insert a
 * product directly. Until startTestServer has loaded it, db is unset.
 */
const kit: FastifyPluginAsync<Services> = async (_app, services) => {
  db = services.db;
};

/**
 * Turns the session cookie a reply sets into the text of a Cookie request header, dropping
 * attributes such as the path.
 */
const cookieOf = (response: LightMyRequestResponse) =>
  `vc_session=${response.cookies.find((cookie) => cookie.name === 'vc_session')?.value}`;

async function person(kind: '1' | '2', index: number): Promise<Person> {
  const email = `${kind === '1' ? 'couple' : 'seller'}${index}@example.test`;
  const mobile = `0803000000${index}`;
  const registered = await postForm(server.app, endpoints.register.path, {
    ml: email,
    opt: kind,
    naam: `Person ${index}`,
    mobi: mobile,
    uid: `device-${index}`,
  });
  // The registration reply's whole body is the passcode, which the login needs.
  const passcode = registered.body;
  const login = await logIn({ email, mobile, passcode, cookie: '' });
  const completion = kind === '1' ? endpoints.completeCouple : endpoints.completeSeller;
  const cookie = cookieOf(login);
  await postForm(server.app, completion.path, { ard: 'Lekki,Lagos', gen: 'female', mli: email }, cookie);
  return { email, mobile, passcode, cookie };
}

const logIn = (who: Person) =>
  postForm(server.app, endpoints.login.path, { mob: who.mobile, pcd: who.passcode });

/** A session of the account that was logged out again. */
async function loggedOut(who: Person): Promise<string> {
  // Logs in anew instead of ending who.cookie, which the test of the account's own session still
  // has to use afterwards.
  const cookie = cookieOf(await logIn(who));
  await postForm(server.app, endpoints.endSession.path, {}, cookie);
  return cookie;
}

beforeAll(async () => {
  // Both limits are raised well above what the run uses, so that a reply reflects who is asking
  // and not a spent allowance.
  server = await startTestServer({ REGISTRATIONS_PER_CLIENT_HOUR: '100', INVITES_PER_HOUR: '1000' }, [
    { name: 'cross-account-kit', plugin: kit },
  ]);
  couple = await person('1', 1);
  seller = await person('2', 2);
  otherCouple = await person('1', 3);
  otherSeller = await person('2', 4);
  // Written straight to the table, so the chat rows do not depend on the upload endpoint. A Person
  // holds no account id, hence the lookup by e-mail.
  const product = await db
    .insertInto('products')
    .values({
      seller_id: (
        await db
          .selectFrom('accounts')
          .select('id')
          .where('email', '=', seller.email)
          .executeTakeFirstOrThrow()
      ).id,
      name: 'Lace veil',
      price: '12000',
      description: 'Ivory lace',
      photo: 'veil.jpg',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  productId = product.id;
});
afterAll(() => server.close());

/** The couple asks about the seller's product, so a chat joins them. */
const openChat = () =>
  postForm(
    server.app,
    endpoints.chatRequest.path,
    { skey: server.config.keys.chatRequestKey, pid: String(productId), iden: couple.email },
    couple.cookie,
  );

interface Row {
  readonly endpoint: string;
  /** The path, where it differs from the endpoint's name in the table. */
  readonly path?: string;
  readonly field: string;
  /** The account the request names: the one it acts for. */
  readonly owner: () => Person;
  /**
   * A function, like owner, because the table is built while the tests are being collected, before
   * beforeAll has created the accounts, the product or the server whose values it reads.
   */
  readonly fields: () => Record<string, string>;
  /**
   * Runs before each request of the row, with the accounts' proper cookies. Its reply is not
   * checked, so a failed set-up shows up as the owner's own test failing.
   */
  readonly setUp?: () => Promise<unknown>;
  /**
   * Has to recognise success and nothing else: it must be false for strangers and true for the
   * owner, so a condition that a refusal also meets would fail the stranger tests.
   */
  readonly served: (response: LightMyRequestResponse) => boolean;
}

const says = (code: string) => (response: LightMyRequestResponse) => response.body === code;
/**
 * For replies whose exact text the row does not fix. An empty body counts as not served even with
 * status 200, so rows using it need something to be returned.
 */
const anyReply = (response: LightMyRequestResponse) => response.statusCode === 200 && response.body !== '';
/**
 * Looks at the first character only: a JSON object passes, while a bare code does not.
 */
const record = (response: LightMyRequestResponse) => response.body.startsWith('{');
const appKey = () => server.config.keys.appKey;

/**
 * The two lists tick different letters, nine apiece: 'female' sends a to i as '1', 'male' sends j
 * to r, and sx names the list.
 */
const tasks = (list: 'female' | 'male') => {
  const names = list === 'female' ? 'abcdefghi' : 'jklmnopqr';
  return {
    ml: couple.email,
    ...Object.fromEntries(names.split('').map((name) => [name, '1'])),
    oth: 'oth',
    sx: list,
    os: 'Android',
  };
};

const rows: Row[] = [
  {
    endpoint: endpoints.completeCouple.path,
    field: 'mli',
    owner: () => couple,
    fields: () => ({ ard: 'Ikeja', gen: 'male', mli: couple.email }),
    served: record,
  },
  {
    endpoint: endpoints.completeSeller.path,
    field: 'mli',
    owner: () => seller,
    fields: () => ({ ard: 'Yaba', gen: 'male', mli: seller.email }),
    served: record,
  },
  {
    endpoint: endpoints.setWeddingDate.path,
    field: 'ml',
    owner: () => couple,
    fields: () => ({ ml: couple.email, ddt: '2027-05-14', pla: 'Android', ime: 'x' }),
    served: says('WD00'),
  },
  {
    endpoint: endpoints.getWeddingDate.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email, ask: 'lander' }),
    // Stores the date that served looks for. Without it a stranger's reply could not contain the
    // date, and the check would pass without proving anything.
    setUp: () =>
      postForm(
        server.app,
        endpoints.setWeddingDate.path,
        { ml: couple.email, ddt: '2027-05-14', pla: 'Android', ime: 'x' },
        couple.cookie,
      ),
    served: says('2027-05-14'),
  },
  {
    endpoint: endpoints.budgetFigures.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email, app: 'appl01' }),
    setUp: () =>
      postForm(
        server.app,
        endpoints.budgetUpdate.path,
        { eml: couple.email, amt: '1000', reqty: '1', plat: 'Android' },
        couple.cookie,
      ),
    served: record,
  },
  {
    endpoint: endpoints.budgetUpdate.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email, amt: '5', reqty: '1', plat: 'Android' }),
    served: says('BD00'),
  },
  {
    endpoint: endpoints.genderUpdate.path,
    field: 'ml',
    owner: () => couple,
    fields: () => ({ ml: couple.email, sex: 'male' }),
    served: says('GEND00'),
  },
  {
    endpoint: `${endpoints.tasksFemale.path} (her list)`,
    path: endpoints.tasksFemale.path,
    field: 'ml',
    owner: () => couple,
    fields: () => tasks('female'),
    served: says('TA00'),
  },
  {
    endpoint: `${endpoints.tasksMale.path} (his list)`,
    path: endpoints.tasksMale.path,
    field: 'ml',
    owner: () => couple,
    fields: () => tasks('male'),
    served: says('TA00'),
  },
  {
    endpoint: endpoints.invitation.path,
    field: 'gmai',
    owner: () => couple,
    fields: () => ({
      tit: 'Our day',
      msg: 'Come',
      gmai: couple.email,
      rcvv: 'guest@example.test',
      reqty: '2',
      img: '',
    }),
    served: says('INV00'),
  },
  {
    endpoint: endpoints.store.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email }),
    served: anyReply,
  },
  {
    endpoint: endpoints.chatRequest.path,
    field: 'iden',
    owner: () => couple,
    fields: () => ({ skey: server.config.keys.chatRequestKey, pid: String(productId), iden: couple.email }),
    // Reads seller when the reply arrives. says(seller.email) would be evaluated while the table
    // is built, when seller is still undefined, and would throw.
    served: (response) => response.body === seller.email,
  },
  {
    endpoint: endpoints.chatSend.path,
    field: 'user',
    owner: () => couple,
    fields: () => ({ msg: 'Hello', user: couple.email, rcv: seller.email, cid: String(productId) }),
    setUp: openChat,
    served: says('C00'),
  },
  {
    endpoint: endpoints.chatPull.path,
    field: 'user',
    owner: () => couple,
    fields: () => ({ msg: '', user: couple.email, from: seller.email }),
    // anyReply wants a non-empty body, so the seller first sends the couple a message through the
    // chat just opened.
    setUp: async () => {
      await openChat();
      await postForm(
        server.app,
        endpoints.chatSend.path,
        { msg: 'For your eyes only', user: seller.email, rcv: couple.email, cid: String(productId) },
        seller.cookie,
      );
    },
    served: anyReply,
  },
  {
    endpoint: endpoints.customers.path,
    field: 'user',
    // The one chat row owned by the seller; the couple's request in setUp gives it a customer to
    // list.
    owner: () => seller,
    fields: () => ({ apid: appKey(), user: seller.email }),
    setUp: openChat,
    served: anyReply,
  },
  {
    endpoint: endpoints.trends.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email }),
    served: anyReply,
  },
  {
    endpoint: endpoints.feedback.path,
    field: 'ml',
    owner: () => couple,
    fields: () => ({ ml: couple.email, msg: 'Lovely', head: 'Comment' }),
    served: says('FB00'),
  },
  {
    endpoint: endpoints.chatEnd.path,
    field: 'user',
    // Serving this request ends the chat, so setUp asks for it again before every run.
    owner: () => couple,
    fields: () => ({ apid: appKey(), user: couple.email, target: seller.email }),
    setUp: openChat,
    served: says('00'),
  },
  {
    endpoint: endpoints.tasksRead.path,
    field: 'ml',
    owner: () => couple,
    fields: () => ({ ml: couple.email, cur: 'NGN' }),
    served: record,
  },
  {
    endpoint: endpoints.budgetSummary.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email, cur: 'NGN' }),
    served: record,
  },
  {
    endpoint: endpoints.wishlistCheck.path,
    field: 'eml',
    owner: () => couple,
    fields: () => ({ eml: couple.email, pids: '999999' }),
    served: says('999999'),
  },
];

type Stranger = 'another couple' | 'another seller' | 'no session' | 'a logged-out session';
const strangers: readonly Stranger[] = [
  'another couple',
  'another seller',
  'no session',
  'a logged-out session',
];

/**
 * Gives the cookie to send, or undefined for none. The logged-out case belongs to the owner's own
 * account, so the ended session is all that makes it a stranger; it is made afresh for each test.
 */
async function cookieOfStranger(stranger: Stranger, owner: Person): Promise<string | undefined> {
  if (stranger === 'another couple') return otherCouple.cookie;
  if (stranger === 'another seller') return otherSeller.cookie;
  if (stranger === 'no session') return undefined;
  return loggedOut(owner);
}

/**
 * A real, tiny JPEG, so that an upload is not turned down for its image when the account is what
 * is being tested.
 */
const photo = () =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
    .jpeg()
    .toBuffer();

/** The product upload, whose two account fields may name different accounts. */
async function upload(email: string, gem: string, cookie: string | undefined) {
  const body = new FormData();
  body.append(
    productUpload.filePart,
    new Blob([new Uint8Array(await photo())], { type: 'image/jpeg' }),
    'a.jpg',
  );
  // Keyed by the names in productUpload.fields; a name in that list without a value here is sent
  // as an empty string.
  const values: Record<string, string> = {
    email,
    prdt: 'Cake',
    itempr: '5000',
    itemde: 'Sponge',
    gem,
    pll: 'Android',
  };
  for (const name of productUpload.fields) body.append(name, values[name] ?? '');
  // Nothing is sent to this address. The Request merely encodes the form, yielding the multipart
  // bytes and the content type with the matching boundary, which inject then receives together.
  const encoded = new Request('http://localhost/', { method: 'POST', body });
  return server.app.inject({
    method: 'POST',
    url: productUpload.path,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '', ...(cookie ? { cookie } : {}) },
  });
}

// What only a couple plans is not served to a seller naming its own account, as the app's screens
// never offer it to one.
const COUPLE_ONLY: readonly string[] = [
  endpoints.setWeddingDate.path,
  endpoints.getWeddingDate.path,
  endpoints.budgetFigures.path,
  endpoints.budgetUpdate.path,
  endpoints.genderUpdate.path,
  endpoints.tasksFemale.path,
  endpoints.tasksMale.path,
  endpoints.invitation.path,
  endpoints.tasksRead.path,
  endpoints.budgetSummary.path,
  endpoints.wishlistCheck.path,
];

describe('a seller naming itself on a couple’s endpoint', () => {
  const asSeller = (fields: Record<string, string>) =>
    Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, value === couple.email ? seller.email : value]),
    );
  // Compares by path where a row has one, since the two task rows carry a label in endpoint that
  // COUPLE_ONLY does not contain.
  const coupleRows = rows.filter((row) => COUPLE_ONLY.includes(row.path ?? row.endpoint));

  // The filter above silently skips a path that has no row, so a COUPLE_ONLY entry without one
  // would go untested; this makes it fail instead.
  it('covers every couple-only endpoint', () => {
    expect(new Set(coupleRows.map((row) => row.path ?? row.endpoint))).toEqual(new Set(COUPLE_ONLY));
  });

  it.each(coupleRows.map((row) => [row.path ?? row.endpoint, row] as const))(
    '%s is not served',
    async (_path, row) => {
      await row.setUp?.();
      const response = await postForm(
        server.app,
        row.path ?? row.endpoint,
        asSeller(row.fields()),
        seller.cookie,
      );
      // A crash would not look served either, so a server error must not pass for a refusal.
      expect(response.statusCode).toBeLessThan(500);
      expect(row.served(response)).toBe(false);
    },
  );
});

describe('requests that name an account', () => {
  describe.each(rows)('$endpoint, by $field', (row) => {
    it.each(strangers)('are not served to %s', async (stranger) => {
      await row.setUp?.();
      // Fetched after setUp, so the logged-out session is ended immediately before the request
      // that tries it.
      const cookie = await cookieOfStranger(stranger, row.owner());
      const response = await postForm(server.app, row.path ?? row.endpoint, row.fields(), cookie);
      expect(response.statusCode).toBeLessThan(500);
      expect(row.served(response)).toBe(false);
    });

    it('are served to the account’s own session', async () => {
      await row.setUp?.();
      const response = await postForm(server.app, row.path ?? row.endpoint, row.fields(), row.owner().cookie);
      expect(row.served(response)).toBe(true);
    });
  });

  describe(`${productUpload.path}, by email and gem`, () => {
    it.each(strangers)('is not served to %s', async (stranger) => {
      const cookie = await cookieOfStranger(stranger, seller);
      // An account other than the seller's, to put in one field while the other names the seller.
      // For the two strangers with a session it is their own; the two without one borrow the other
      // couple's.
      const own = stranger === 'another seller' ? otherSeller.email : otherCouple.email;
      // The mixed pairs catch a server that checks one field and acts on the other: with [own,
      // seller.email], email matches the stranger's session while gem names the seller.
      for (const [email, gem] of [
        [seller.email, seller.email],
        [seller.email, own],
        [own, seller.email],
      ] as const) {
        expect((await upload(email, gem, cookie)).statusCode, `${email} ${gem}`).toBeGreaterThanOrEqual(400);
      }
    });

    it('is served to the seller’s own session', async () => {
      expect((await upload(seller.email, seller.email, seller.cookie)).statusCode).toBe(200);
    });
  });
});
