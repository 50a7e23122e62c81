/*
 * Writes a small app folder, compresses it with the build's own step and requests its files from a
 * test server, to check encoding choice, caching, revalidation and missing paths. Folder and
 * server are set up once and shared, which works because the tests only read. Bodies are unpacked
 * and compared with the constants the folder was written from.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../build/precompress.ts';
import { startTestServer, type TestServer } from '../test-support/server.ts';

const PAGE = `<!doctype html><title>Vowcraft</title>${'<p>Your Total Wedding Planner</p>'.repeat(40)}`;
const SCRIPT = 'export const planner = "Your Total Wedding Planner";\n'.repeat(100);
/**
 * These bytes are all below 128, so comparing them as UTF-8 strings later loses nothing; invalid
 * sequences would become replacement characters and could hide a difference.
 */
const WASM = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(2000)]);
const LONG_CACHE = 'public, max-age=31536000, immutable';

const unpack: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built app, compressed', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'vowcraft-app-'));
    await mkdir(join(appDir, 'assets'));
    await writeFile(join(appDir, 'index.html'), PAGE);
    await writeFile(join(appDir, 'assets', 'index-3f9a.js'), SCRIPT);
    await writeFile(join(appDir, 'assets', 'sql-wasm-77c1.wasm'), WASM);
    // Must run after the three writes above, as only files already in the folder can get copies.
    await precompressFolder(appDir);
    // A file the build left without copies.
    await writeFile(join(appDir, 'assets', 'photo-1c2d.png'), Buffer.from([137, 80, 78, 71]));
    server = await startTestServer({ APP_DIR: appDir });
  });
  afterAll(async () => {
    await server.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // At equal weight brotli wins whatever the order; in "br;q=0.5, gzip" gzip wins with its default
  // weight of 1. A weight of 0 rules an encoding out, which leaves the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', 'none'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    [undefined, 'none'],
  ])('answers accept-encoding %s with %s', async (accepted, encoding) => {
    const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
    const response = await server.app.inject({ url: '/assets/index-3f9a.js', headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on uncompressed answers too, so that a cache keeps the variants apart.
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.headers['content-type']).toContain('application/javascript');
    // The length counts the bytes sent, compressed or not, hence the raw payload.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(unpack[encoding]?.(response.rawPayload).toString()).toBe(SCRIPT);
  });

  // Type and cache policy follow the requested file, not the copy that is sent: the script stays
  // JavaScript, and only the paths under assets/ get the long cache.
  it.each([
    ['/', 'text/html', 'no-cache', PAGE],
    ['/index.html', 'text/html', 'no-cache', PAGE],
    ['/assets/index-3f9a.js', 'application/javascript', LONG_CACHE, SCRIPT],
    ['/assets/sql-wasm-77c1.wasm', 'application/wasm', LONG_CACHE, WASM.toString()],
  ])('sends the brotli copy of %s as %s with cache-control %s', async (url, type, cache, content) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(content);
  });

  it('sends a file without copies as it is to a browser that takes brotli', async () => {
    const response = await server.app.inject({
      url: '/assets/photo-1c2d.png',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe(LONG_CACHE);
    expect(response.headers.vary).toBe('accept-encoding');
  });

  it('revalidates index.html against the copy that was sent', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await server.app.inject({ url: '/', headers });
    const again = await server.app.inject({
      url: '/',
      headers: { ...headers, 'if-none-match': first.headers.etag },
    });
    expect(again.statusCode).toBe(304);
    // Without accept-encoding the plain file is chosen, whose tag differs from the brotli copy's,
    // so the same if-none-match brings the full page instead of a 304.
    const plain = await server.app.inject({ url: '/', headers: { 'if-none-match': first.headers.etag } });
    expect(plain.statusCode).toBe(200);
    expect(plain.body).toBe(PAGE);
  });

  // A path with no file behind it must end in 404, not fall back to index.html.
  it.each(['/assets/missing.js', '/missing.js.br', '/../package.json'])('answers 404 for %s', async (url) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(404);
  });
});
