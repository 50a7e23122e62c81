import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { postForm, startTestServer, type TestServer } from '../test-support/server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    ALLOWED_ORIGINS: 'https://app.example.com',
    MAP_ADDRESS: 'https://maps.example.net',
  });
});
afterAll(() => server.close());

const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );

describe('security headers', () => {
  it.each([
    ['the settings', () => server.app.inject({ url: '/settings.json' })],
    ['an endpoint', () => postForm(server.app, endpoints.news.path, { consume: 'x' })],
    ['a missing file', () => server.app.inject({ url: '/nothing.js' })],
  ])('are on %s', async (_case, request) => {
    const { headers } = await request();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(directives(headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://maps.example.net', 'https://app.example.com'],
      'connect-src': ["'self'", 'https://app.example.com'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('let product photos be shown by apps of the allowed origins', async () => {
    const { headers } = await server.app.inject({ url: '/uploads/none.jpg' });
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
