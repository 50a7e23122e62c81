/*
 * These tests drive a real server through injected requests and check which values of the Origin
 * header let a POST reach its route. A small echo plugin supplies the route and counts the POSTs
 * it handles in a shared counter. One server serves all the cases, so each case compares the
 * counter with its value just before the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Services } from '../services.ts';
import { form, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
let reached = 0;

const echo: FastifyPluginAsync<Services> = async (app) => {
  app.post('/echo', async () => {
    reached += 1;
    return 'ok';
  });
  app.get('/echo', async () => 'ok');
};

beforeAll(async () => {
  server = await startTestServer({ ALLOWED_ORIGINS: 'https://app.example.com,http://localhost:5173' }, [
    { name: 'echo', plugin: echo },
  ]);
});
afterAll(() => server.close());

/**
 * The later headers key replaces the one spread from form, so the form's own headers are merged
 * back in before those of the case.
 */
const post = (headers: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/echo',
    ...form({ a: '1' }),
    headers: { ...form({}).headers, ...headers },
  });

describe('the origin check', () => {
  it.each([
    ['no Origin', {}],
    ['the server’s own origin', { origin: 'http://localhost' }],
    ['the own origin with its default port written out', { origin: 'http://localhost:80' }],
    [
      'the own origin behind another host name',
      { host: 'vowcraft.example:8080', origin: 'http://vowcraft.example:8080' },
    ],
    ['an allowed origin', { origin: 'https://app.example.com' }],
    ['an allowed origin in capitals', { origin: 'http://LOCALHOST:5173' }],
  ])('serves a POST with %s', async (_case, headers) => {
    const before = reached;
    const response = await post(headers);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('ok');
    expect(reached).toBe(before + 1);
  });

  it.each([
    ['a foreign origin', { origin: 'https://evil.example' }],
    ['the own host over another scheme', { origin: 'https://localhost' }],
    ['the own host on another port', { origin: 'http://localhost:8081' }],
    ['an opaque origin', { origin: 'null' }],
    ['a malformed origin', { origin: 'not an origin' }],
  ])('refuses a POST from %s with an empty 403 before the route runs', async (_case, headers) => {
    const before = reached;
    const response = await post(headers);
    expect(response.statusCode).toBe(403);
    expect(response.body).toBe('');
    // The status alone would not show that the handler was skipped; the unchanged counter does.
    expect(reached).toBe(before);
  });

  it('lets reads from anywhere through', async () => {
    const response = await server.app.inject({ url: '/echo', headers: { origin: 'https://evil.example' } });
    expect(response.statusCode).toBe(200);
  });
});
