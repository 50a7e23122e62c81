/*
 * Tests the assembled server from outside: its public settings, the files of a built app, body
 * limits, error answers, slow connections and a start without a data folder. Every group but the
 * last starts one server in `beforeAll` and shares it among its tests. Requests mostly go through
 * `inject`, which needs no port; the slow clients need a real socket, because the timeouts act on
 * connections.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedKeyDefaults } from '../protocol/settings.ts';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { VAPID_FILE } from './push/vapid.ts';
import type { Services } from './services.ts';
import { freshData } from './test-support/database.ts';
import { form, startTestServer, type TestServer } from './test-support/server.ts';

/**
 * Routes for these tests alone: `/echo` returns the body as the server parsed it, and `/boom`
 * throws to bring out the error answer.
 */
const echoForm: FastifyPluginAsync<Services> = async (app) => {
  app.post<{ Body: Record<string, string> }>('/echo', async (request) => request.body);
  app.get('/boom', async () => {
    throw new Error('database is on fire');
  });
};

describe('settings.json', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ SEARCH_KEY: 'operator-search', ANALYTICS_ID: 'VC-42' });
  });
  afterAll(() => server.close());

  it('serves the client settings, never cached', async () => {
    const response = await server.app.inject({ url: '/settings.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Compares the whole object, so a setting that newly becomes public fails here until it is
    // listed. The push key is not known beforehand, only its shape: an uncompressed P-256 point of
    // 65 bytes is 87 base64url characters and starts with `B`.
    expect(response.json()).toEqual({
      ...sharedKeyDefaults,
      searchKey: 'operator-search',
      analyticsId: 'VC-42',
      supportEmail: 'support@vowcraft.local',
      mapAddress: 'https://maps.googleapis.com',
      pushPublicKey: expect.stringMatching(/^B[A-Za-z0-9_-]{86}$/),
    });
  });

  it('answers 404 elsewhere, with no app built', async () => {
    for (const url of ['/', '/index.html', '/nothing']) {
      // The second argument puts the URL into the failure message, which the loop would otherwise
      // not show.
      expect((await server.app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('the built app', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'vowcraft-app-'));
    await mkdir(join(appDir, 'assets'));
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Vowcraft</title>');
    await writeFile(join(appDir, 'manifest.webmanifest'), '{}');
    await writeFile(join(appDir, 'assets', 'index-3f9a.js'), 'export {};');
    await writeFile(join(appDir, 'assets', 'sql-wasm-77c1.wasm'), Buffer.from([0, 97, 115, 109]));
    // Planted with a different `searchKey`, so the test on `settings.json` below fails if the file
    // of the build is ever served.
    await writeFile(join(appDir, 'settings.json'), '{"searchKey":"from-the-build"}');
    // Started once all files are there, so it does not matter whether the folder is read at the
    // start or for each request.
    server = await startTestServer({ APP_DIR: appDir });
  });
  afterAll(async () => {
    // The server stops before its folder goes, so no file is removed while it may still be served.
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // Names under `/assets/` change with their content, so those files may be kept for a year (365 ×
  // 86,400 = 31,536,000 seconds). The others keep their names from build to build, and `no-cache`
  // makes the browser ask again before using its copy.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-3f9a.js', 'application/javascript', 'public, max-age=31536000, immutable'],
    ['/assets/sql-wasm-77c1.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with cache-control %s', async (url, type, cache) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('answers settings.json from the server, not from the build', async () => {
    const response = await server.app.inject({ url: '/settings.json' });
    expect(response.json()).toMatchObject({ searchKey: sharedKeyDefaults.searchKey });
  });

  // `%2e%2e` is `..` percent-encoded, so that path leaves the folder only once it is decoded; both
  // spellings have to end in a 404.
  it.each(['/missing.js', '/assets/missing.js', '/../package.json', '/%2e%2e/package.json'])(
    'answers 404 for %s',
    async (url) => {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe('request bodies and errors', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({}, [{ name: 'echo', plugin: echoForm }]);
  });
  afterAll(() => server.close());

  it('reads a form body in the app’s encoding', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/echo',
      ...form({ ml: 'a+b@x.com', msg: 'hi there' }),
    });
    expect(response.json()).toEqual({ ml: 'a+b@x.com', msg: 'hi there' });
    // In a form body a bare `+` means a space and `%21` an exclamation mark. The payload is
    // written by hand so the plus arrives bare; `form({})` lends only its headers.
    const plus = await server.app.inject({
      method: 'POST',
      url: '/echo',
      payload: 'msg=hi+there%21',
      headers: form({}).headers,
    });
    expect(plus.json()).toEqual({ msg: 'hi there!' });
  });

  // Tried with three content types, because Fastify picks the parser by type and each parser can
  // have a limit of its own.
  it.each([
    ['a form', form({ msg: 'x'.repeat(200_000) })],
    [
      'a JSON body',
      {
        payload: JSON.stringify({ msg: 'x'.repeat(200_000) }),
        headers: { 'content-type': 'application/json' },
      },
    ],
    ['a text body', { payload: 'x'.repeat(200_000), headers: { 'content-type': 'text/plain' } }],
  ])('refuses %s over the one body limit', async (_case, body) => {
    const response = await server.app.inject({ method: 'POST', url: '/echo', ...body });
    expect(response.statusCode).toBe(413);
  });

  it('answers a failure with a JSON error that carries no stack', async () => {
    const response = await server.app.inject({ url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).not.toHaveProperty('stack');
    // A stack would name this file, so the search covers the whole body and not just a `stack`
    // property.
    expect(response.body).not.toContain('app.test.ts');
  });
});

describe('slow clients', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer({ HEADERS_TIMEOUT_S: '1', REQUEST_TIMEOUT_S: '2' });
    // Port 0 lets the system choose a free one, which is then read back from `address()`.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    // `address()` can also be a string, for a pipe, or null when nothing listens; the check is
    // there for the types.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => server.close());

  /** Opens a connection that sends `opening` and then one more byte every 200 ms; resolves when the server closes it. */
  const trickle = (opening: string, drip: string) =>
    new Promise<number>((resolve) => {
      const started = Date.now();
      const socket: Socket = connect(port, '127.0.0.1', () => socket.write(opening));
      // A byte every 200 ms keeps the connection from falling idle, so only a limit on the total
      // time can close it.
      const timer = setInterval(() => socket.writable && socket.write(drip), 200);
      // A connection reset by the server raises `error`, which would be thrown if nobody listened.
      // `close` follows and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      });
      // Discards whatever the server answers: with unread data the socket would not reach its end,
      // and `close` might not come.
      socket.resume();
    });

  it('closes 500 connections that trickle their headers or their body in', async () => {
    // These never send the blank line that ends the headers, so the limit of 1 s applies. The
    // bodies below announce 100,000 bytes, which at five a second would take over five hours, so
    // they run into the 2 s for a whole request.
    const headers = Array.from({ length: 250 }, () => trickle('POST /x HTTP/1.1\r\nHost: a\r\n', 'x'));
    const bodies = Array.from({ length: 250 }, () =>
      trickle(
        'POST /droidapps/wedding/feedb.php HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n',
        'a',
      ),
    );
    const closedAfter = await Promise.all([...headers, ...bodies]);
    // The slowest of the 500 counts, with room above the 2 s limit for the server to get round to
    // closing them.
    expect(Math.max(...closedAfter)).toBeLessThan(6000);
    expect((await fetch(`http://127.0.0.1:${port}/settings.json`)).status).toBe(200);
  });
});

describe('a first start', () => {
  it('makes the data folder when it does not exist yet, whatever the engine', async () => {
    const data = await freshData();
    // Two levels are missing, so creating just the last folder would not be enough.
    const dataDir = join(data.dataDir, 'not', 'yet');
    try {
      // `DATA_DIR` stands after the spread so that it wins over one in `data.env`.
      const app = await buildServer(
        loadConfig({ LOG_LEVEL: 'silent', APP_DIR: join(dataDir, 'no-app'), ...data.env, DATA_DIR: dataDir }),
      );
      await app.close();
      // Building the server has already written the push keys, so reading them back shows the
      // folder was made and used.
      expect(JSON.parse(await readFile(join(dataDir, VAPID_FILE), 'utf8'))).toHaveProperty('publicKey');
    } finally {
      await data.remove();
    }
  });
});
