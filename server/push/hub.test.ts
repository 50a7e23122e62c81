/*
 * Runs the push stream against a real server: Fastify listens on a loopback port with the push
 * routes, `fetch` holds the streams open, and `hub.notify` sends what they should receive. The
 * hooks open a database, hub and server for each test and keep them in shared variables, so the
 * tests must run one after another. Stream text arrives in the background; a test therefore waits
 * with `until` and then judges what has been gathered so far. The suite on room for streams needs
 * no HTTP: it attaches a fake stream straight to a hub of its own.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushStreamPath } from '../../protocol/endpoints.ts';
import { loadConfig } from '../config.ts';
import { migrate, type OpenDatabase } from '../db/database.ts';
import { createAllowances } from '../limits/allowances.ts';
import { createMailer } from '../mail/mailer.ts';
import { createSessions } from '../session/sessions.ts';
import { describeOnPostgres, openTestDatabase } from '../test-support/database.ts';
import { createPushHub, type PushHub } from './hub.ts';
import { postgresPushChannel } from './postgres-channel.ts';
import { recordRegistration } from './registrations.ts';
import { pushRoutes } from './routes.ts';

/**
 * Answers undefined where the test database has no URL, and the hub then falls back to its local
 * channel. It reads `database` when called, so it must not run before `beforeEach` has set that
 * variable.
 */
const channelOf = async ({ DATABASE_URL: url }: { DATABASE_URL?: string }) =>
  url === undefined
    ? undefined
    : postgresPushChannel({ url, db: database.db, log: { info: () => {}, warn: () => {} } });

let removeDatabase: () => Promise<void>;
/**
 * Kept beyond the setup because the test with two instances opens a second channel on the same
 * database.
 */
let databaseEnv: { DATABASE_URL?: string };
let database: OpenDatabase;
let hub: PushHub;
let app: FastifyInstance;
let base: string;
let accountId: number;

beforeEach(async () => {
  const test = await openTestDatabase();
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // bare brace would be read as a block.
  ({ database, remove: removeDatabase, env: databaseEnv } = test);
  await migrate(database.db);
  accountId = (
    await database.db
      .insertInto('accounts')
      .values({ name: 'B', mobile: '1', email: 'b@x.test', kind: '2', passcode_hash: 'x', created_at: 'now' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // On PostgreSQL the hub hears its events through the database, as the server's does.
  hub = createPushHub(database.db, { heartbeatMs: 50, channel: await channelOf(test.env) });
  // The test's fetch client may reconnect while the server closes; waiting for it would take seconds.
  app = Fastify({ forceCloseConnections: true });
  await app.register(fastifyCookie);
  const config = loadConfig({ ...test.env, LOG_LEVEL: 'silent' });
  const { db } = database;
  await app.register(pushRoutes, {
    config,
    db,
    sessions: createSessions(db),
    mailer: createMailer(config),
    push: hub,
    allowances: createAllowances(db),
  });
  // An event stream does not finish by itself, so the hub ends the streams in `preClose`, which
  // Fastify runs before it closes the HTTP server. This also closes the hub's channel.
  app.addHook('preClose', () => hub.close());
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterEach(async () => {
  // The server goes first: closing it closes the hub, whose channel may still hold a connection to
  // the database that is removed next.
  await app.close();
  await removeDatabase();
});

/** The raw text a stream receives. */
async function connect(id: string, headers: Record<string, string> = {}, query = '') {
  const controller = new AbortController();
  const response = await fetch(`${base}${pushStreamPath}${query}`, {
    headers: { cookie: `vc_push=${id}`, ...headers },
    signal: controller.signal,
  });
  let received = '';
  let ended = false;
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  // Not awaited, so `connect` returns once the response's headers are there, while this loop goes
  // on adding to `received`.
  void (async () => {
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        // With `stream: true` the decoder holds back the bytes of a character split between two
        // chunks until the rest arrives.
        received += decoder.decode(chunk.value, { stream: true });
      }
    } catch {
      // aborted by the test
    }
    ended = true;
  })();
  return {
    response,
    // Functions rather than values, since both variables change after this object is returned.
    text: () => received,
    ended: () => ended,
    close: () => controller.abort(),
  };
}

/**
 * Looks every 20 ms and gives up after 100 rounds, about two seconds. Giving up throws nothing, so
 * a test that depends on the condition has to assert it afterwards.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i += 1) await new Promise((done) => setTimeout(done, 20));
};

const registerDevice = (regId: string, device: string) =>
  recordRegistration(database.db, { regId, deviceId: device, accountId });

describe('the push stream', () => {
  it('is an event stream, served only to a browser holding a registration cookie', async () => {
    // Both requests also name an id in the query, which must not open a stream in place of the
    // cookie.
    for (const headers of [{}, { cookie: 'vc_push=x' }] as Record<string, string>[]) {
      const refused = await fetch(`${base}${pushStreamPath}?id=device-registration-1`, { headers });
      expect(refused.status).toBe(403);
    }
    // Only an id the server issued and keeps opens a stream.
    expect(
      (await fetch(`${base}${pushStreamPath}`, { headers: { cookie: 'vc_push=device-registration-1' } }))
        .status,
    ).toBe(403);
    await registerDevice('device-registration-1', 'phone');
    const stream = await connect('device-registration-1');
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // With a period of 50 ms the heartbeat has max(1, round(50 / 100)) = 1 slice, so an open
    // stream gets a keep-alive at each beat, 50 ms apart.
    await until(() => stream.text().includes(': keep-alive'));
    expect(stream.text()).toMatch(/^retry: 3000\n\n(: keep-alive\n\n)+$/);
    stream.close();
  });

  it('delivers to every device of the account, each line of a text as a data line', async () => {
    await registerDevice('phone-registration-1', 'phone');
    await registerDevice('tablet-registration-1', 'tablet');
    const phone = await connect('phone-registration-1');
    const tablet = await connect('tablet-registration-1');
    await hub.notify(accountId, 'Chat: Ada\nsent you a message');
    for (const stream of [phone, tablet]) {
      await until(() => stream.text().includes('data:'));
      // The line break in the text makes two data lines under one id, and the empty line ends the
      // event.
      expect(stream.text()).toMatch(/id: \d+\ndata: Chat: Ada\ndata: sent you a message\n\n/);
      stream.close();
    }
  });

  it('keeps one stream per registration id: a newer one replaces the older', async () => {
    await registerDevice('phone-registration-1', 'phone');
    const older = await connect('phone-registration-1');
    const newer = await connect('phone-registration-1');
    // The hub puts the newer stream in the older one's place as it ends the older, so once that
    // end is seen the next event can go to the newer one alone.
    await until(older.ended);
    await hub.notify(accountId, 'hello');
    await until(() => newer.text().includes('hello'));
    expect(older.text()).not.toContain('hello');
    newer.close();
  });

  // Each case turns the last id into a pair of headers and query string, one of which stays empty.
  it.each([
    ['the browser, by its header', (id: string) => [{ 'last-event-id': id }, ''] as const],
    ['the app, by the parameter', (id: string) => [{}, `?lastEventId=${id}`] as const],
  ])(
    'sends again what a device missed during a break when %s names the last event',
    async (_case, naming) => {
      await registerDevice('phone-registration-1', 'phone');
      const first = await connect('phone-registration-1');
      await hub.notify(accountId, 'one');
      await until(() => first.text().includes('one'));
      const lastId = /id: (\d+)/.exec(first.text())?.[1] ?? '';
      first.close();
      await until(first.ended);
      // The client knows of its abort before the server does. The pause gives the hub time to hear
      // the stream's `close`, so that 'two' is stored while the device has no stream and has to
      // come from the replay.
      await new Promise((done) => setTimeout(done, 50));
      await hub.notify(accountId, 'two');
      const [headers, query] = naming(lastId);
      const again = await connect('phone-registration-1', { ...headers }, query);
      await until(() => again.text().includes('two'));
      expect(again.text()).not.toContain('data: one');
      again.close();
    },
  );

  it('numbers events on from where a restarted server left off', async () => {
    await registerDevice('phone-registration-1', 'phone');
    await hub.notify(accountId, 'before the restart');
    // Stands for the restarted server: a new hub with no memory of the first, on the same table.
    // Given no channel option, it signals only itself.
    const restarted = createPushHub(database.db);
    await restarted.notify(accountId, 'after the restart');
    await restarted.close();
    const ids = await database.db.selectFrom('push_events').select('id').orderBy('id').execute();
    expect(ids).toHaveLength(2);
    // The ids come from the table, so they go on rising across hubs. A missing first id counts as
    // `Infinity`, which no id exceeds, so the check fails instead of passing by accident.
    expect(ids[1]?.id).toBeGreaterThan(ids[0]?.id ?? Infinity);
    const again = await connect('phone-registration-1', { 'last-event-id': String(ids[0]?.id) });
    await until(() => again.text().includes('after the restart'));
    expect(again.text()).not.toContain('before the restart');
    again.close();
  });

  it('ends open streams when the server closes', async () => {
    const stream = await connect('phone-registration-1');
    await app.close();
    await until(stream.ended);
    expect(stream.ended()).toBe(true);
  });
});

describeOnPostgres('several instances on one database', () => {
  it('delivers to a stream on this instance what another instance was asked to send', async () => {
    await registerDevice('phone-registration-1', 'phone');
    const stream = await connect('phone-registration-1');
    // The stream is attached to the first hub and the event is notified on this one, whose own
    // channel carries the signal across through PostgreSQL.
    const other = createPushHub(database.db, { channel: await channelOf(databaseEnv) });
    try {
      await other.notify(accountId, 'from the other instance');
      await until(() => stream.text().includes('from the other instance'));
      expect(stream.text()).toMatch(/id: \d+\ndata: from the other instance\n\n/);
    } finally {
      await other.close();
      stream.close();
    }
  });
});

describe('room for streams', () => {
  it('takes streams up to its most, a replacement always, and again once one closed', async () => {
    const full = createPushHub(database.db, { maxStreams: 1 });
    // The hub uses no more of a response than `on`, `write` and `end`, so an emitter with two
    // stubs will do.
    const stream = Object.assign(new EventEmitter(), { write: () => true, end: () => {} });
    await full.attach('phone-registration-1', stream as unknown as ServerResponse);
    // With one stream open of one allowed, 1 < 1 is false; only the id that already has a stream
    // is let in, as a replacement.
    expect([full.hasRoom('phone-registration-1'), full.hasRoom('tablet-registration-1')]).toEqual([
      true,
      false,
    ]);
    // The place is freed by the stream's `close` event, which the fake has to be made to emit.
    stream.emit('close');
    expect(full.hasRoom('tablet-registration-1')).toBe(true);
    await full.close();
  });
});
