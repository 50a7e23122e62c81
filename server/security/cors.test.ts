import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { form, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ ALLOWED_ORIGINS: 'http://127.0.0.1:5173' });
});
afterAll(() => server.close());

/**
 * The later headers key replaces the one spread in from form, so the form's own headers are merged
 * back. Without an argument the origin header is absent, not empty.
 */
const news = (origin?: string) =>
  server.app.inject({
    method: 'POST',
    url: endpoints.news.path,
    ...form({ consume: 'VCAP' }),
    headers: { ...form({}).headers, ...(origin ? { origin } : {}) },
  });

describe('CORS', () => {
  it('lets an allowed origin read replies, with its cookies', async () => {
    const response = await news('http://127.0.0.1:5173');
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(response.headers['access-control-allow-credentials']).toBe('true');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(response.headers.vary).toContain('Origin');
  });

  it.each([
    ['a foreign origin', 'https://evil.example'],
    ['the allowed host on another port', 'http://127.0.0.1:5174'],
    ['no origin', undefined],
  ])('gives %s no CORS header', async (_case, origin) => {
    const response = await news(origin);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('answers the preflight of an allowed origin, and nobody else’s', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: endpoints.login.path,
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-methods']).toBe('GET, POST');
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // The status is not checked: the hook passes a foreign preflight on to the routes instead of
    // answering it.
    expect(foreign.headers['access-control-allow-methods']).toBeUndefined();
  });
});
