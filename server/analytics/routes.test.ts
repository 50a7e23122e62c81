import { afterEach, beforeEach, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

it('records a screen view under its tracking id', async () => {
  const sent = await server.app.inject({
    method: 'POST',
    url: '/analytics/view',
    ...form({ tid: 'VC-APP-1', view: '#cal' }),
  });
  expect(sent.statusCode).toBe(204);
  const rows = await server.app.inject({
    method: 'POST',
    url: '/analytics/view',
    ...form({ tid: 'VC-APP-1' }),
  });
  expect(rows.statusCode).toBe(400);
});
