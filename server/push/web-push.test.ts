import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import webPush from 'web-push';
import { migrate, type OpenDatabase } from '../db/database.ts';
import { createAllowances } from '../limits/allowances.ts';
import { openTestDatabase } from '../test-support/database.ts';
import {
  loopbackAddress,
  loopbackAllowed,
  type PushServiceDouble,
  startPushService,
} from '../test-support/push-service.ts';
import { localPushChannel } from './channel.ts';
import { createPushHub } from './hub.ts';
import { recordRegistration } from './registrations.ts';
import {
  createWebPush,
  isPushServiceAddress,
  SUBSCRIPTIONS_PER_ACCOUNT,
  type WebPushDelivery,
} from './web-push.ts';

let removeDatabase: () => Promise<void>;
let database: OpenDatabase;
let service: PushServiceDouble;
let delivery: WebPushDelivery;
const log = { warn: vi.fn(), error: vi.fn() };
const keys = webPush.generateVAPIDKeys();

beforeEach(async () => {
  ({ database, remove: removeDatabase } = await openTestDatabase());
  await migrate(database.db);
  service = await startPushService();
  log.warn.mockReset();
  log.error.mockReset();
  delivery = createWebPush(database.db, {
    keys,
    subject: 'mailto:ops@vowcraft.test',
    log,
    endpointAllowed: loopbackAllowed,
    addressAllowed: loopbackAddress,
  });
});

afterEach(async () => {
  await service.close();
  await removeDatabase();
});

async function account(email: string): Promise<number> {
  const row = await database.db
    .insertInto('accounts')
    .values({ name: email, mobile: email, email, kind: '1', passcode_hash: 'x', created_at: 'now' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A browser registered for the account, subscribed at the double. */
async function subscribedBrowser(regId: string, accountId: number | null) {
  await recordRegistration(database.db, { regId, deviceId: 'device', accountId });
  const subscription = service.subscribe();
  expect(await delivery.subscribe(regId, subscription)).toEqual({});
  return subscription;
}

const subscriptions = () =>
  database.db.selectFrom('push_subscriptions').select(['reg_id', 'endpoint']).orderBy('reg_id').execute();

describe('Web Push delivery', () => {
  it('sends each browser of the account the text and the account, encrypted for it and signed', async () => {
    const ada = await account('Ada@Example.test');
    const other = await account('other@example.test');
    const phone = await subscribedBrowser('phone-registration-01', ada);
    await subscribedBrowser('tablet-registration-01', ada);
    await subscribedBrowser('others-registration-01', other);
    await subscribedBrowser('nobodys-registration-1', null);

    await delivery.send(ada, 'Chat: Bola sent you a message');

    expect(service.failures).toEqual([]);
    expect(service.received).toHaveLength(2);
    const [first] = service.received.filter((push) => phone.endpoint.endsWith(push.path));
    expect(JSON.parse(first?.text ?? '')).toEqual({
      text: 'Chat: Bola sent you a message',
      to: 'ada@example.test',
    });
    expect(first?.headers).toMatchObject({ 'content-encoding': 'aes128gcm', ttl: '86400', urgency: 'high' });
    expect(first?.vapid).toMatchObject({
      aud: service.origin,
      sub: 'mailto:ops@vowcraft.test',
      key: keys.publicKey,
    });
    expect(first?.vapid.exp).toBeGreaterThan(Date.now() / 1000);
  });

  it.each([404, 410])(
    'forgets a subscription the push service answers %i for, and only that one',
    async (status) => {
      const ada = await account('ada@example.test');
      const gone = await subscribedBrowser('phone-registration-01', ada);
      await subscribedBrowser('tablet-registration-01', ada);
      service.answer(gone, status);
      await delivery.send(ada, 'hello');
      expect(await subscriptions()).toEqual([
        { reg_id: 'tablet-registration-01', endpoint: expect.stringContaining(service.origin) },
      ]);
      expect(log.warn).not.toHaveBeenCalled();
    },
  );

  it('keeps a subscription through a failure of the push service, and logs it', async () => {
    const ada = await account('ada@example.test');
    const phone = await subscribedBrowser('phone-registration-01', ada);
    service.answer(phone, 503);
    await delivery.send(ada, 'hello');
    expect(await subscriptions()).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledWith(expect.objectContaining({ status: 503 }), 'a push service refused');
  });

  it('logs a push service that cannot be reached and goes on with the others', async () => {
    const ada = await account('ada@example.test');
    await recordRegistration(database.db, { regId: 'phone-registration-01', deviceId: 'd', accountId: ada });
    const unreachable = { ...service.subscribe(), endpoint: 'http://127.0.0.1:9/push/closed' };
    await delivery.subscribe('phone-registration-01', unreachable);
    await subscribedBrowser('tablet-registration-01', ada);
    await expect(delivery.send(ada, 'hello')).resolves.toBeUndefined();
    expect(service.received).toHaveLength(1);
    expect(log.warn).toHaveBeenCalledWith(expect.anything(), 'a push message could not be sent');
  });

  it('keeps one subscription per browser: a new one replaces it, and a reused endpoint moves', async () => {
    const ada = await account('ada@example.test');
    await subscribedBrowser('phone-registration-01', ada);
    const renewed = await subscribedBrowser('phone-registration-01', ada);
    await recordRegistration(database.db, { regId: 'phone-registration-02', deviceId: 'd', accountId: ada });
    expect(await delivery.subscribe('phone-registration-02', renewed)).toEqual({});
    expect(await subscriptions()).toEqual([{ reg_id: 'phone-registration-02', endpoint: renewed.endpoint }]);
  });
});

describe('subscriptions refused', () => {
  const good = () => service.subscribe();
  it.each([
    ['no endpoint', () => ({ ...good(), endpoint: undefined }), 'no endpoint'],
    ['an endpoint that is no address', () => ({ ...good(), endpoint: 'push here' }), 'no endpoint'],
    [
      'a key of the wrong size',
      () => ({ ...good(), keys: { p256dh: 'BAAA', auth: good().keys.auth } }),
      'not P-256',
    ],
    ['a short auth secret', () => ({ ...good(), keys: { ...good().keys, auth: 'AAAA' } }), 'not P-256'],
    ['no keys', () => ({ endpoint: good().endpoint }), 'not P-256'],
    ['not an object', () => 'subscription', 'no endpoint'],
  ])('%s', async (_case, subscription, reason) => {
    await recordRegistration(database.db, { regId: 'phone-registration-01', deviceId: 'd', accountId: null });
    const { refused } = await delivery.subscribe('phone-registration-01', subscription());
    expect(refused).toContain(reason);
    expect(await subscriptions()).toEqual([]);
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://127.0.0.1/push', false],
    ['https://[::1]/push', false],
    ['https://localhost/push', false],
    ['https://push.localhost/push', false],
    ['https://localhost./push', false],
    ['https://a.localhost./push', false],
    ['https://localhost.localdomain/push', false],
    ['https://printer.local/push', false],
    ['https://intranet/push', false],
    ['https://fcm.googleapis.com:8443/push', false],
    ['https://user:pass@fcm.googleapis.com/push', false],
  ])('by default, %s is a push service address: %s', (address, allowed) => {
    expect(isPushServiceAddress(new URL(address))).toBe(allowed);
  });
});

describe('what Web Push may cause', () => {
  it('posts to nothing that resolves to this machine, whatever the name says', async () => {
    const ada = await account('ada@example.test');
    const trusting = createWebPush(database.db, {
      keys,
      subject: 'mailto:ops@vowcraft.test',
      log,
      endpointAllowed: () => true,
    });
    await recordRegistration(database.db, { regId: 'phone-registration-01', deviceId: 'd', accountId: ada });
    const subscription = service.subscribe();
    const byName = { ...subscription, endpoint: subscription.endpoint.replace('127.0.0.1', 'localhost') };
    expect(await trusting.subscribe('phone-registration-01', byName)).toEqual({});
    await trusting.send(ada, 'Chat: Bola sent you a message');
    expect(service.received).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith(
      expect.objectContaining({ err: expect.objectContaining({ code: 'ENOTPUBLIC' }) }),
      'a push message could not be sent',
    );
  });

  it('keeps an account’s newest subscriptions only, and limits its posts in a minute', async () => {
    const ada = await account('ada@example.test');
    const limited = createWebPush(database.db, {
      keys,
      subject: 'mailto:ops@vowcraft.test',
      log,
      endpointAllowed: loopbackAllowed,
      addressAllowed: loopbackAddress,
      allowances: createAllowances(database.db),
      postsPerAccountMinute: SUBSCRIPTIONS_PER_ACCOUNT + 2,
    });
    const browsers = [];
    for (let index = 0; index < SUBSCRIPTIONS_PER_ACCOUNT + 3; index += 1) {
      const regId = `phone-registration-${String(index).padStart(2, '0')}`;
      await recordRegistration(database.db, { regId, deviceId: 'd', accountId: ada });
      vi.setSystemTime(Date.now() + 1000);
      const subscription = service.subscribe();
      expect(await limited.subscribe(regId, subscription)).toEqual({});
      browsers.push(subscription.endpoint);
    }
    vi.useRealTimers();
    expect((await subscriptions()).map((row) => row.endpoint).sort()).toEqual(
      browsers.slice(-SUBSCRIPTIONS_PER_ACCOUNT).sort(),
    );
    await limited.send(ada, 'first');
    await limited.send(ada, 'second');
    expect(service.received.map((push) => JSON.parse(push.text).text)).toEqual(
      Array(SUBSCRIPTIONS_PER_ACCOUNT).fill('first'),
    );
  });
});

describe('the push hub with Web Push', () => {
  it('sends a notification once, from the instance that notifies, while every instance streams it', async () => {
    const ada = await account('ada@example.test');
    await subscribedBrowser('phone-registration-01', ada);
    const shared = localPushChannel();
    const signals: unknown[] = [];
    shared.subscribe((signal) => signals.push(signal));
    const options = { channel: shared, webPush: delivery, heartbeatMs: 60_000 };
    const here = createPushHub(database.db, options);
    const there = createPushHub(database.db, options);
    await here.notify(ada, 'Chat: Bola sent you a message');
    // Closing waits for the messages on their way.
    await here.close();
    await there.close();
    expect(service.received.map((push) => JSON.parse(push.text).text)).toEqual([
      'Chat: Bola sent you a message',
    ]);
    expect(signals).toHaveLength(1);
  });
});
