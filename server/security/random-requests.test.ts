import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  analyticsPath,
  endpoints,
  productUpload,
  reverseGeocode,
  settingsPath,
} from '../../protocol/endpoints.ts';
import { sharedKeyDefaults } from '../../protocol/settings.ts';
import { weddingEndpoints } from '../../protocol/weddings.ts';
import { engineOf } from '../db/dialect.ts';
import type { Services } from '../services.ts';
import { form, postForm, signIn, startTestServer, type TestServer } from '../test-support/server.ts';

// Random bodies thrown at every endpoint: whatever arrives, the server answers it without a fault of
// its own (no 5xx) and stays healthy. Bounded, so it runs with every test run.

let server: TestServer;
let services: Services | undefined;
let cookies: string[] = [];
const passcode = { mobile: '', passcode: '' };

beforeAll(async () => {
  server = await startTestServer({ REGISTRATIONS_PER_CLIENT_HOUR: '1000' }, [
    {
      name: 'random-requests-kit',
      plugin: async (_app, given) => {
        services = given;
      },
    },
  ]);
  const couple = await signIn(server.app, {
    kind: '1',
    email: 'couple@example.test',
    sex: 'female',
    address: 'Lekki',
  });
  const seller = await signIn(server.app, {
    kind: '2',
    email: 'seller@example.test',
    sex: 'male',
    address: 'Yaba',
  });
  cookies = [couple.cookie, seller.cookie, 'vc_session=not-a-token', `vc_session=${'A'.repeat(43)}`];
  // Products to search, ask about and list: with none, much of the server is never reached.
  await kitServices()
    .db.insertInto('products')
    .values({
      seller_id: seller.account.id,
      name: 'Lace veil',
      price: '12000',
      description: 'Ivory lace',
      photo: 'veil.jpg',
      created_at: new Date().toISOString(),
    })
    .execute();
  const registered = await postForm(server.app, endpoints.register.path, {
    ml: 'steady@example.test',
    opt: '1',
    naam: 'Steady',
    mobi: '08035550000',
    uid: 'device',
  });
  Object.assign(passcode, { mobile: '08035550000', passcode: registered.body });
});
afterAll(() => server.close());

const accounts = ['couple@example.test', 'seller@example.test', 'steady@example.test'];
const formEndpoints = [...Object.values(endpoints), ...Object.values(weddingEndpoints)];
const postPaths = [
  ...new Set(formEndpoints.map((endpoint) => endpoint.path)),
  productUpload.path,
  analyticsPath,
];
const fieldNames = [
  ...new Set([...formEndpoints.flatMap((endpoint) => endpoint.fields), ...productUpload.fields]),
  'file',
  'tid',
  'view',
  '__proto__',
  'constructor',
];

/** Texts of every kind: short, huge, control characters, markup, SQL, patterns. */
const text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '%',
    '_',
    "'; drop table accounts; --",
    '<script>x</script>',
    '\u0000',
    '\r\nBcc: a@b.c',
  ),
  fc.constantFrom(
    'a@x.test',
    '1,000',
    '-1',
    '1e309',
    'NaN',
    '2027-02-31',
    'male',
    'lander',
    'appl01',
    'VCAP',
  ),
  fc
    .tuple(fc.constantFrom('veil', 'x%y_', 'é\u0000'), fc.integer({ min: 100, max: 5_000 }))
    .map(([unit, times]) => unit.repeat(times)),
);

/** What the app would send in a field, or anything at all. */
/** Long enough to trouble a pattern match, short enough for the form body limit; and past that limit. */
const huge = fc.oneof(
  fc
    .tuple(fc.constantFrom('veil', 'x%y_'), fc.integer({ min: 12_600, max: 20_000 }))
    .map(([unit, times]) => unit.repeat(times)),
  fc.integer({ min: 130_000, max: 200_000 }).map((length) => 'é'.repeat(length)),
);

const plausible: Record<string, fc.Arbitrary<string>> = {
  itext: huge,
  msg: huge,
  skey: fc.constantFrom(sharedKeyDefaults.searchKey, sharedKeyDefaults.chatRequestKey),
  apid: fc.constant(sharedKeyDefaults.appKey),
  key: fc.constant(sharedKeyDefaults.geocodeKey),
  ...Object.fromEntries(
    ['eml', 'ml', 'user', 'iden', 'mli', 'gmai', 'email', 'gem', 'rcv', 'from', 'target'].map((name) => [
      name,
      fc.constantFrom(...accounts),
    ]),
  ),
};
const fieldValue = (name: string) =>
  plausible[name]
    ? fc.oneof({ weight: 2, arbitrary: plausible[name] }, { weight: 1, arbitrary: text })
    : text;

/** The fields of one endpoint, each there or not, and a few others. */
const endpointBody = fc.constantFrom(...formEndpoints).chain((endpoint) =>
  fc.record({
    path: fc.constant(endpoint.path),
    body: fc
      .tuple(
        fc.oneof(
          {
            weight: 2,
            arbitrary: fc.record(Object.fromEntries(endpoint.fields.map((name) => [name, fieldValue(name)]))),
          },
          fc.record(Object.fromEntries(endpoint.fields.map((name) => [name, fieldValue(name)])), {
            requiredKeys: [],
          }),
        ),
        fc.dictionary(fc.constantFrom(...fieldNames), text, { maxKeys: 3 }),
      )
      .map(([own, others]) => ({ ...others, ...own }) as Record<string, string>),
  }),
);

const anyBody = fc.dictionary(fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 10 })), text, {
  maxKeys: 14,
});

const contentTypes = fc.oneof(
  fc.constantFrom(
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=latin1',
    'application/json',
    'text/plain',
    'image/jpeg',
  ),
  fc.string({ maxLength: 30 }),
);
const multipartTypes = fc.constantFrom(
  'multipart/form-data',
  'multipart/form-data; boundary=XyZ',
  'multipart/form-data; boundary=',
  'multipart/form-data; boundary=Other',
);

/** A multipart body in the upload's shape, cut short or wrongly delimited at random. */
const multipart = fc
  .record({
    parts: fc.array(fc.tuple(fc.constantFrom(...fieldNames), text, fc.boolean()), { maxLength: 8 }),
    closed: fc.boolean(),
    cut: fc.nat(),
  })
  .map(({ parts, closed, cut }) => {
    const body = parts
      .map(
        ([name, value, file]) =>
          `--XyZ\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="a.jpg"\r\nContent-Type: image/jpeg' : ''}\r\n\r\n${file ? '\xff\xd8\xff' : ''}${value}\r\n`,
      )
      .join('');
    const whole = `${body}${closed ? '--XyZ--\r\n' : ''}`;
    return whole.slice(0, whole.length - (cut % 40));
  });

const cookie = fc.option(fc.constantFrom(0, 1, 2, 3));
const request = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('form' as const),
      path: fc.constantFrom(...postPaths),
      body: anyBody,
      cookie,
    }),
  },
  {
    weight: 4,
    arbitrary: endpointBody.chain(({ path, body }) =>
      fc.record({
        kind: fc.constant('form' as const),
        path: fc.constant(path),
        body: fc.constant(body),
        cookie,
      }),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      path: fc.constantFrom(...postPaths),
      type: fc.oneof(contentTypes, multipartTypes),
      body: fc.oneof(text, multipart),
      cookie,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      path: fc.constant(productUpload.path),
      type: multipartTypes,
      body: multipart,
      cookie,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('get' as const),
      path: fc.constantFrom(reverseGeocode.path, settingsPath, '/', '/uploads/x.jpg', '/assets/%2e%2e'),
      query: anyBody,
      cookie,
    }),
  },
);

it('answers random requests to every endpoint without a 5xx, and stays healthy', async () => {
  await fc.assert(
    fc.asyncProperty(request, async (sent) => {
      const cookie = sent.cookie === null ? {} : { cookie: cookies[sent.cookie] ?? '' };
      const response =
        sent.kind === 'get'
          ? await server.app.inject({ url: sent.path, query: sent.query, headers: cookie })
          : await server.app.inject({
              method: 'POST',
              url: sent.path,
              ...(sent.kind === 'form'
                ? { payload: form(sent.body).payload, headers: { ...form({}).headers, ...cookie } }
                : { payload: sent.body, headers: { 'content-type': sent.type, ...cookie } }),
            });
      expect(response.statusCode, `${sent.path}: ${response.body.slice(0, 200)}`).toBeLessThan(500);
    }),
    { numRuns: 800 },
  );

  expect((await server.app.inject({ url: settingsPath })).statusCode).toBe(200);
  // From an address of its own: the random logins may well have slowed the test's address down.
  const login = await postForm(
    server.app,
    endpoints.login.path,
    { mob: passcode.mobile, pcd: passcode.passcode },
    undefined,
    '198.51.100.9',
  );
  expect(login.json()).toMatchObject({ email: 'steady@example.test' });
  // SQLite checks its file; PostgreSQL keeps its own.
  if (engineOf(kitServices().db) === 'sqlite') {
    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(kitServices().db);
    expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
  }
}, 60_000);

function kitServices(): Services {
  if (!services) throw new Error('The kit was not registered');
  return services;
}
