/*
 * Follows a browser's push registration through requests to a test server: how its cookie is
 * issued, how it changes hands at login and logout, and how it admits the browser to the push
 * stream and to a Web Push subscription. `start` must come before the helpers, which use the
 * shared `server` and the `services` that the probe plugin captures while it loads. No cookie jar
 * is kept, so a test passes each cookie on by hand and then compares it with the rows in the
 * database.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import { endpoints, pushStreamPath, pushSubscriptionPath } from '../../protocol/endpoints.ts';
import { APP_VERSION } from '../../protocol/settings.ts';
import type { Services } from '../services.ts';
import { loopbackAddress, loopbackAllowed, startPushService } from '../test-support/push-service.ts';
import { postForm, type Settings, startTestServer, type TestServer } from '../test-support/server.ts';
import { REGISTRATION_COOKIE } from './registrations.ts';
import { createWebPush } from './web-push.ts';

let server: TestServer;
/**
 * Set by `probe` when its plugin loads, so tests reach the very database and sessions the running
 * server uses.
 */
let services: Services;

// Ends the request's session as logout does.
const probe: FastifyPluginAsync<Services> = async (app, given) => {
  services = given;
  // The session to end is the one named by the request's cookies, so the caller has to send them
  // along.
  app.post('/probe/end', async (request, reply) => {
    await given.sessions.end(request, reply);
    return '';
  });
};

async function start(settings: Settings = {}) {
  server = await startTestServer(settings, [{ name: 'probe', plugin: probe }]);
}
// Closes the current server only; a test that starts a second one must close the first itself.
afterEach(() => server.close());

const browser = (regId: string) => `${REGISTRATION_COOKIE}=${regId}`;
const registrationsOf = () =>
  services.db.selectFrom('push_registrations').select(['reg_id', 'account_id']).orderBy('reg_id').execute();

/** Registers an account and answers its login's session cookie and id, as sent from `cookie`'s browser. */
async function logIn(mobile: string, cookie: string) {
  // The mail address and name are built from the mobile number, so a different number is enough
  // for a separate account, and a test can rebuild the address from it.
  const fields = { ml: `${mobile}@example.test`, opt: '2', naam: `Seller ${mobile}`, mobi: mobile, uid: 'd' };
  // The body of the registration's answer is the passcode that the login needs next.
  const passcode = (await postForm(server.app, endpoints.register.path, fields)).body;
  // Sent with the browser's cookie, because it is the login that renews the registration held
  // there.
  const login = await postForm(server.app, endpoints.login.path, { mob: mobile, pcd: passcode }, cookie);
  const session = login.cookies.find((made) => made.name === 'vc_session');
  if (!session) throw new Error(`No session: ${login.body}`);
  const { id } = await services.db
    .selectFrom('accounts')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  // The registration cookie answered here is the one that was sent in. After a login that renewed
  // it, the new id has to be read from the table.
  return { id, cookie: `${cookie}; vc_session=${session.value}` };
}

/** Registers the browser as the app does at each start: the cookie the server sets, as a Cookie header. */
async function registered(cookie = '', address = '127.0.0.1'): Promise<string> {
  // The form names the same `regID` for each browser, so the ids can differ only by what the
  // server makes.
  const response = await server.app.inject({
    method: 'POST',
    url: endpoints.pushRegister.path,
    payload: new URLSearchParams({
      regID: 'the-push-clients-own-id',
      tpu: 'd',
      appV: APP_VERSION,
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    remoteAddress: address,
  });
  expect(response.body).toBe(APP_VERSION);
  const made = response.cookies.find((given) => given.name === REGISTRATION_COOKIE);
  // When the answer sets no cookie, the browser keeps the one it sent, so that one is answered;
  // with neither, the result is an empty string.
  return made ? browser(made.value) : cookie;
}
/**
 * Expects the registration cookie alone: with a session cookie behind it, the rest of the string
 * would end up in the id.
 */
const idOf = (cookie: string) => cookie.slice(`${REGISTRATION_COOKIE}=`.length);

describe('a browser’s registration', () => {
  beforeEach(() => start());

  it('is issued by the server, kept across starts, and HttpOnly; a made-up id gets one of its own', async () => {
    const first = await registered();
    // Twenty-two characters is the length of 16 bytes in base64url without padding: 128 bits at 6
    // a character, rounded up.
    expect(idOf(first)).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(await registered(first)).toBe(first);
    // This id has the expected form, 22 characters of the same alphabet, so it is its absence from
    // the table that gets it replaced.
    const madeUp = await registered(browser('made-up-by-the-browser'));
    expect(madeUp).not.toBe(browser('made-up-by-the-browser'));
    // The ids are not known beforehand, so both sides are sorted the same way before they are
    // compared.
    expect((await registrationsOf()).map((row) => row.reg_id).sort()).toEqual(
      [idOf(first), idOf(madeUp)].sort(),
    );
    const response = await server.app.inject({
      method: 'POST',
      url: endpoints.pushRegister.path,
      payload: 'regID=x&tpu=d&appV=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.cookies[0]).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
  });

  it('is made anew at login, released at logout, and made anew for the next account', async () => {
    const before = await registered();
    const first = await logIn('08030000001', before);
    const [afterLogin] = await registrationsOf();
    expect(afterLogin).toEqual({ reg_id: expect.any(String), account_id: first.id });
    expect(afterLogin?.reg_id).not.toBe(idOf(before));

    // `logIn` answered the cookie with the old id. A browser would hold the new one by now, so it
    // is put in by hand before the logout.
    const theirs = first.cookie.replace(before, browser(afterLogin?.reg_id ?? ''));
    await server.app.inject({ method: 'POST', url: '/probe/end', headers: { cookie: theirs } });
    // Logout takes the account off the registration but keeps the row and its id.
    expect(await registrationsOf()).toEqual([{ reg_id: afterLogin?.reg_id, account_id: null }]);

    const second = await logIn('08030000002', browser(afterLogin?.reg_id ?? ''));
    // Still a single row: the second login renews the registration in place of adding another.
    expect(await registrationsOf()).toEqual([{ reg_id: expect.any(String), account_id: second.id }]);
  });

  it('planted in a browser before login is not claimed by the login: the planter hears nothing', async () => {
    // The planter's own browser holds this id, and has set it in the victim's browser too.
    const planted = await registered();
    const victim = await logIn('08030000007', planted);
    const rows = await registrationsOf();
    // The login leaves one row under a new id, so the planted id is gone from the table and not
    // merely without an account.
    expect(rows).toEqual([{ reg_id: expect.any(String), account_id: victim.id }]);
    expect(rows[0]?.reg_id).not.toBe(idOf(planted));
    // The planter's stream on the old id is refused: it names no registration now.
    const stream = await server.app.inject({ url: pushStreamPath, headers: { cookie: planted } });
    expect(stream.statusCode).toBe(403);
  });

  it('moves to the session’s account with its next request that names it, whoever held it', async () => {
    // Logged in without a registration cookie, so the login has no registration to renew and the
    // account starts with none.
    const { id, cookie } = await logIn('08030000005', '');
    const pull = (from: string) =>
      postForm(server.app, endpoints.trends.path, { eml: '08030000005@example.test' }, from);
    await pull(cookie);
    const held = await registered();
    // Makes sure that nobody holds the registration, whatever the requests before did with it.
    await services.db.updateTable('push_registrations').set({ account_id: null }).execute();
    await pull(`${cookie}; ${held}`);
    expect(await registrationsOf()).toEqual([{ reg_id: idOf(held), account_id: id }]);

    const other = await logIn('08030000006', '');
    // Hands the only registration to the other account; the next request that carries the first
    // session and this cookie has to take it back.
    await services.db.updateTable('push_registrations').set({ account_id: other.id }).execute();
    await pull(`${cookie}; ${held}`);
    expect(await registrationsOf()).toEqual([{ reg_id: idOf(held), account_id: id }]);
  });

  it('leaves other browsers’ registrations alone', async () => {
    const other = await registered();
    // The first of these ids is well formed but unknown, the second malformed. Neither login may
    // add a row or touch the one that belongs to the other browser.
    await logIn('08030000003', browser('this-browser-registrat'));
    await logIn('08030000004', 'vc_push=not valid');
    expect(await registrationsOf()).toEqual([{ reg_id: idOf(other), account_id: null }]);
  });

  it('is made a limited number of times an hour for one client address, counting IPv6 by /64', async () => {
    // The limit is a setting given at the start, so the server from `beforeEach` is closed and
    // another takes its place.
    await server.close();
    await start({ PUSH_REGISTRATIONS_PER_CLIENT_HOUR: '2' });
    const first = await registered('', '2001:db8:1:2::1');
    await registered('', '2001:db8:1:2::2');
    // A /64 is the first four groups, here `2001:db8:1:2` as in the two requests before; the
    // differing fifth group does not count. This is the third registration against a limit of two.
    const refused = await server.app.inject({
      method: 'POST',
      url: endpoints.pushRegister.path,
      payload: 'regID=x&tpu=d&appV=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: '2001:db8:1:2:ffff::9',
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.cookies).toEqual([]);
    // A browser that holds one already is served as before; another network is counted apart.
    expect(await registered(first, '2001:db8:1:2::3')).toBe(first);
    expect(await registered('', '2001:db8:9::1')).not.toBe('');
    // Two rows from the first network and one from the other: neither the refused request nor the
    // repeated one added any.
    expect(await registrationsOf()).toHaveLength(3);
  });
});

describe('the push stream', () => {
  // `payloadAsStream` makes `inject` answer once the headers are there; otherwise it would wait
  // for the end of a stream that stays open. The address travels in the proxy header, which is why
  // the test of the cap sets TRUST_PROXY.
  const open = (cookie: string | undefined, address = '10.0.0.1') =>
    server.app.inject({
      url: pushStreamPath,
      headers: { 'x-forwarded-for': address, ...(cookie ? { cookie } : {}) },
      payloadAsStream: true,
    });

  it('is capped per client address, IPv6 by /64; a browser’s newer stream takes the place of its older one', async () => {
    await start({ PUSH_STREAMS_PER_ADDRESS: '2', TRUST_PROXY: '1' });
    const [a, b, c] = [await registered(), await registered(), await registered()];
    // Written out, both addresses begin with `2001:db8:0:0`, so they share one allowance of two
    // streams.
    const opened = [await open(a, '2001:db8::1'), await open(b, '2001:db8::2')];
    expect(opened.map((response) => response.statusCode)).toEqual([200, 200]);
    const refused = await open(c, '2001:db8::3');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    const chunks: Buffer[] = [];
    // A refusal comes as a stream here too, so its text has to be gathered before it can be
    // compared.
    for await (const chunk of refused.stream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('Too many push streams are open from this address');
    // Two streams are open at this moment, yet this one is taken: it replaces the same browser's
    // older stream, and the number stays at two.
    expect((await open(a, '2001:db8::1')).statusCode).toBe(200);
    // The browser refused above gets its stream from another address, so the cap belongs to the
    // address and not to the registration.
    expect((await open(c, '10.0.0.2')).statusCode).toBe(200);
    for (const response of opened) response.stream().destroy();
  });

  it.each([
    ['no registration cookie', undefined],
    ['a made-up registration id', browser('made-up-registration-1')],
  ])('refuses a browser with %s', async (_case, cookie) => {
    await start();
    const refused = await open(cookie);
    expect(refused.statusCode).toBe(403);
  });
});

describe('the Web Push subscription', () => {
  beforeEach(() => start());
  const subscribe = (body: unknown, cookie?: string) =>
    server.app.inject({
      method: 'POST',
      url: pushSubscriptionPath,
      payload: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    });
  // The public key has the shape of an uncompressed P-256 point, the byte 4 followed by 64 more,
  // 65 in all; the `auth` secret has 16 bytes.
  const valid = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    keys: {
      p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
      auth: Buffer.alloc(16, 2).toString('base64url'),
    },
  };

  it('is kept for the browser’s registration', async () => {
    const held = await registered();
    const response = await subscribe(valid, held);
    expect(response.statusCode).toBe(204);
    const rows = await services.db.selectFrom('push_subscriptions').select(['reg_id', 'endpoint']).execute();
    expect(rows).toEqual([{ reg_id: idOf(held), endpoint: valid.endpoint }]);
  });

  it.each([
    ['no registration cookie', undefined, valid, 403, 'This browser holds no push registration'],
    ['an unknown registration', browser('never-registered-here'), valid, 403, 'no push registration'],
    [
      'a private address',
      'REGISTERED',
      { ...valid, endpoint: 'https://10.1.1.1/push' },
      400,
      'not a push service',
    ],
    ['bad keys', 'REGISTERED', { ...valid, keys: {} }, 400, 'not P-256 keys'],
  ])('is refused, with the reason, for %s', async (_case, cookie, body, status, reason) => {
    // A registration exists in each case, so the 403 for an unknown id is not due to an empty
    // table.
    const held = await registered();
    // The table of cases is built before a server runs, so a case can only mark that it wants a
    // real cookie; the mark is exchanged here.
    const sent = cookie === 'REGISTERED' ? held : cookie;
    const response = await subscribe(body, sent);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(reason);
    // A refusal must also leave nothing stored, which its status alone would not show.
    expect(await services.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
  });
});

describe('Web Push through the routes', () => {
  it('brings a notification to the subscribed browser of the account logged in on it', async () => {
    await start();
    const pushService = await startPushService();
    const seller = await logIn('08030000009', await registered());
    // Read after the login, which gave the browser a new id: the one from `registered()` names no
    // row any more.
    const [held] = await registrationsOf();
    // Subscribed after login; the double's loopback address is no push service the route would take.
    const { endpoint, keys } = pushService.subscribe();
    await services.db
      .insertInto('push_subscriptions')
      .values({ reg_id: held?.reg_id ?? '', endpoint, ...keys, updated_at: new Date().toISOString() })
      .execute();
    // The server's own delivery posts to public addresses only: this one may post to the double.
    const delivery = createWebPush(services.db, {
      keys: webPush.generateVAPIDKeys(),
      subject: 'mailto:ops@vowcraft.test',
      log: { warn: () => {}, error: () => {} },
      endpointAllowed: loopbackAllowed,
      addressAllowed: loopbackAddress,
    });
    // Called directly and awaited, where the hub's `notify` would leave the sending to run on, so
    // the result can be examined on the next line.
    await delivery.send(seller.id, '::A couple is interested in Velvet Cake');
    expect(pushService.failures).toEqual([]);
    // The payload is JSON that names its recipient beside the text: the mail address `logIn` built
    // from the mobile number.
    expect(pushService.received.map((push) => JSON.parse(push.text))).toEqual([
      { text: '::A couple is interested in Velvet Cake', to: '08030000009@example.test' },
    ]);
    await pushService.close();
  });
});
