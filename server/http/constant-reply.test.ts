/*
 * Checks over a real socket that the settings answered ahead of routing match the route's own
 * reply, and that requests differing in origin, path or method are still served properly. One
 * server on a free port is shared by the tests, which just read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsPath } from '../../protocol/endpoints.ts';
import { startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await startTestServer({ ALLOWED_ORIGINS: 'https://app.example.com' });
  base = await server.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

/**
 * The date is left out because two replies may fall in different seconds.
 */
const headersOf = (response: Response) =>
  Object.fromEntries([...response.headers].filter(([name]) => name !== 'date'));

describe('the settings on the socket', () => {
  it('are answered before routing exactly as the route answers them', async () => {
    const early = await fetch(`${base}${settingsPath}`);
    // The query makes the address differ from the plain settings path, so this request goes
    // through the route and gives the reply to compare with.
    const routed = await fetch(`${base}${settingsPath}?routed`);
    expect(early.status).toBe(200);
    expect(headersOf(early)).toEqual(headersOf(routed));
    expect(await early.text()).toBe(await routed.text());
  });

  it('go to the route when a page of another origin asks, which decides the CORS headers', async () => {
    const response = await fetch(`${base}${settingsPath}`, {
      headers: { origin: 'https://app.example.com' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
    expect(JSON.parse(await response.text())).toHaveProperty('searchKey');
  });

  it('leave every other request to the routes', async () => {
    expect((await fetch(`${base}/settings.jsonx`)).status).toBe(404);
    expect((await fetch(`${base}${settingsPath}`, { method: 'HEAD' })).status).toBe(200);
  });
});
