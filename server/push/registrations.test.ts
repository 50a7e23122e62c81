import type { FastifyPluginAsync } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endpoints, pushStreamPath, pushSubscriptionPath } from '../../protocol/endpoints.ts';
import { APP_VERSION } from '../../protocol/settings.ts';
import type { Services } from '../services.ts';
import { startPushService } from '../test-support/push-service.ts';
import { postForm, type Settings, startTestServer, type TestServer } from '../test-support/server.ts';
import { REGISTRATION_COOKIE } from './registrations.ts';

let server: TestServer;
let services: Services;

// Ends the request's session as logout does.
const probe: FastifyPluginAsync<Services> = async (app, given) => {
  services = given;
  app.post('/probe/end', async (request, reply) => {
    await given.sessions.end(request, reply);
    return '';
  });
};

async function start(settings: Settings = {}) {
  server = await startTestServer(settings, [{ name: 'probe', plugin: probe }]);
}
afterEach(() => server.close());

const browser = (regId: string) => `${REGISTRATION_COOKIE}=${regId}`;
const registrationsOf = () =>
  services.db.selectFrom('push_registrations').select(['reg_id', 'account_id']).orderBy('reg_id').execute();

/** Registers an account and answers its login's session cookie and id, as sent from `cookie`'s browser. */
async function logIn(mobile: string, cookie: string) {
  const fields = { ml: `${mobile}@example.test`, opt: '2', naam: `Seller ${mobile}`, mobi: mobile, uid: 'd' };
  const passcode = (await postForm(server.app, endpoints.register.path, fields)).body;
  const login = await postForm(server.app, endpoints.login.path, { mob: mobile, pcd: passcode }, cookie);
  const session = login.cookies.find((made) => made.name === 'vc_session');
  if (!session) throw new Error(`No session: ${login.body}`);
  const { id } = await services.db
    .selectFrom('accounts')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return { id, cookie: `${cookie}; vc_session=${session.value}` };
}

describe('a browser’s registration follows its login', () => {
  beforeEach(() => start());

  it('is bound to the account at login, released at logout, and bound to the next account', async () => {
    const regId = 'shared-browser-registration';
    await postForm(server.app, endpoints.pushRegister.path, { regID: regId, tpu: 'd', appV: APP_VERSION });
    const first = await logIn('08030000001', browser(regId));
    expect(await registrationsOf()).toEqual([{ reg_id: regId, account_id: first.id }]);

    await server.app.inject({ method: 'POST', url: '/probe/end', headers: { cookie: first.cookie } });
    expect(await registrationsOf()).toEqual([{ reg_id: regId, account_id: null }]);

    const second = await logIn('08030000002', browser(regId));
    expect(await registrationsOf()).toEqual([{ reg_id: regId, account_id: second.id }]);
  });

  it('moves to the session’s account with its next request that names it, whoever held it', async () => {
    const regId = 'registered-after-login';
    const { id, cookie } = await logIn('08030000005', '');
    const pull = (from: string) =>
      postForm(server.app, endpoints.trends.path, { eml: '08030000005@example.test' }, from);
    await pull(cookie);
    await postForm(server.app, endpoints.pushRegister.path, { regID: regId, tpu: 'd', appV: APP_VERSION });
    await services.db.updateTable('push_registrations').set({ account_id: null }).execute();
    await pull(`${cookie}; ${browser(regId)}`);
    expect(await registrationsOf()).toEqual([{ reg_id: regId, account_id: id }]);

    const other = await logIn('08030000006', '');
    await services.db.updateTable('push_registrations').set({ account_id: other.id }).execute();
    await pull(`${cookie}; ${browser(regId)}`);
    expect(await registrationsOf()).toEqual([{ reg_id: regId, account_id: id }]);
  });

  it('leaves other browsers’ registrations alone', async () => {
    await postForm(server.app, endpoints.pushRegister.path, {
      regID: 'other-browser-registr',
      tpu: 'd',
      appV: '1',
    });
    await logIn('08030000003', browser('this-browser-registrat'));
    await logIn('08030000004', 'vc_push=not valid');
    expect(await registrationsOf()).toEqual([{ reg_id: 'other-browser-registr', account_id: null }]);
  });
});

describe('the push stream', () => {
  const open = (regId: string | undefined, address = '10.0.0.1') =>
    server.app.inject({
      url: pushStreamPath,
      headers: { 'x-forwarded-for': address, ...(regId ? { cookie: browser(regId) } : {}) },
      payloadAsStream: true,
    });

  it('is capped per client address; a browser’s newer stream takes the place of its older one', async () => {
    await start({ PUSH_STREAMS_PER_ADDRESS: '2', TRUST_PROXY: '1' });
    const opened = [await open('first-browser-registra'), await open('second-browser-registr')];
    expect(opened.map((response) => response.statusCode)).toEqual([200, 200]);
    const refused = await open('third-browser-registra');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    const chunks: Buffer[] = [];
    for await (const chunk of refused.stream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString()).toBe('Too many push streams are open from this address');
    expect((await open('first-browser-registra')).statusCode).toBe(200);
    expect((await open('third-browser-registra', '10.0.0.2')).statusCode).toBe(200);
    for (const response of opened) response.stream().destroy();
  });

  it('refuses a browser without a registration cookie', async () => {
    await start();
    const refused = await open(undefined);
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
  const valid = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    keys: {
      p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
      auth: Buffer.alloc(16, 2).toString('base64url'),
    },
  };

  it('is kept for the browser’s registration', async () => {
    await postForm(server.app, endpoints.pushRegister.path, {
      regID: 'subscribed-registration',
      tpu: 'd',
      appV: '1',
    });
    const response = await subscribe(valid, browser('subscribed-registration'));
    expect(response.statusCode).toBe(204);
    const rows = await services.db.selectFrom('push_subscriptions').select(['reg_id', 'endpoint']).execute();
    expect(rows).toEqual([{ reg_id: 'subscribed-registration', endpoint: valid.endpoint }]);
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
    await postForm(server.app, endpoints.pushRegister.path, {
      regID: 'registered-browser-1',
      tpu: 'd',
      appV: '1',
    });
    const sent = cookie === 'REGISTERED' ? browser('registered-browser-1') : cookie;
    const response = await subscribe(body, sent);
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(reason);
    expect(await services.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);
  });
});

describe('Web Push through the routes', () => {
  it('brings a notification to the subscribed browser of the account logged in on it', async () => {
    await start();
    const pushService = await startPushService();
    const regId = 'seller-phone-registrat';
    await postForm(server.app, endpoints.pushRegister.path, { regID: regId, tpu: 'd', appV: '1' });
    // Subscribed earlier; the double's loopback address is no push service the route would take.
    const { endpoint, keys } = pushService.subscribe();
    await services.db
      .insertInto('push_subscriptions')
      .values({ reg_id: regId, endpoint, ...keys, updated_at: new Date().toISOString() })
      .execute();
    const seller = await logIn('08030000009', browser(regId));
    await services.push.notify(seller.id, '::A couple is interested in Velvet Cake');
    for (let i = 0; i < 100 && pushService.received.length === 0; i += 1) {
      await new Promise((done) => setTimeout(done, 20));
    }
    expect(pushService.failures).toEqual([]);
    expect(pushService.received.map((push) => JSON.parse(push.text))).toEqual([
      { text: '::A couple is interested in Velvet Cake', to: '08030000009@example.test' },
    ]);
    await pushService.close();
  });
});
