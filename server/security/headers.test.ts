/*
 * Checks which of two header sets a reply carries, depending on its content type: a short one for
 * data, and the app's full policy for what a browser may treat as a document. A small plugin
 * answers with whatever type the query asks for, so the same body can be tried under several
 * types. Policies are parsed into objects before they are compared.
 */
import type { FastifyPluginAsync } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { postForm, startTestServer, type TestServer } from '../test-support/server.ts';

// Answers with the content type it is asked for, none for an empty one.
const typedReplies: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { type: string } }>('/test-support/typed', async (request, reply) => {
    if (request.query.type) reply.type(request.query.type);
    return reply.send(Buffer.from('<p>reply</p>'));
  });
};

let server: TestServer;
beforeAll(async () => {
  // The two addresses differ so that their places in the policy can be told apart: the map address
  // belongs in img-src alone, the app's origin in connect-src too.
  server = await startTestServer(
    { ALLOWED_ORIGINS: 'https://app.example.com', MAP_ADDRESS: 'https://maps.example.net' },
    [{ name: 'typed replies', plugin: typedReplies }],
  );
});
afterAll(() => server.close());

/**
 * Turns "default-src 'none'; frame-ancestors 'none'" into one key per directive with its list of
 * sources. The order of directives and the spacing then do not matter, but the order of sources
 * within one does.
 */
const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );

const DATA_POLICY = { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] };

describe('security headers', () => {
  // The requests are functions because server is still unset when this table is built.
  it.each([
    ['the settings', () => server.app.inject({ url: '/settings.json' })],
    ['an endpoint', () => postForm(server.app, endpoints.news.path, { consume: 'x' })],
    ['a missing file', () => server.app.inject({ url: '/nothing.js' })],
  ])('on %s, which no browser shows as a page, are the short set', async (_case, request) => {
    const { headers } = await request();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(directives(headers['content-security-policy'])).toEqual(DATA_POLICY);
    // This header comes with the full set, so its absence shows that set was not added.
    expect(headers['x-frame-options']).toBeUndefined();
  });

  it.each([
    ['a page', 'text/html; charset=utf-8'],
    ['a script', 'text/javascript; charset=utf-8'],
    ['a drawing', 'image/svg+xml'],
    ['XML', 'application/xml'],
    ['a reply of no type', undefined],
  ])('on %s, which may be a document, are the whole policy', async (_case, type) => {
    // An undefined type becomes an empty query value, for which the plugin sets no type.
    const { headers } = await server.app.inject({ url: `/test-support/typed?type=${type ?? ''}` });
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
    // Compares the whole policy, so an added directive fails as much as a lost one.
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
    // The photo need not exist: the header follows from the start of the URL and is set before a
    // route answers.
    const { headers } = await server.app.inject({ url: '/uploads/none.jpg' });
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
