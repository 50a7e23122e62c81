/*
 * Runs `precompressFolder` on real files in a temporary folder, made anew before each test and
 * removed after it. Each test writes its input, compresses the folder, then compares the files on
 * disk or the returned summary with what it expects.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.ts';

describe('precompressFolder', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'vowcraft-precompress-'));
    // `writeFile` does not create missing folders, so this one must exist first; it also shows up
    // in the last test's listing.
    await mkdir(join(folder, 'assets'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('puts brotli and gzip copies that unpack to the very bytes beside text files, in every folder', async () => {
    const script = Buffer.from('export const greeting = "Your Total Wedding Planner";\n'.repeat(200));
    const page = Buffer.from(`<!doctype html><title>Vowcraft</title>${'<p>Vowcraft</p>'.repeat(50)}`);
    await writeFile(join(folder, 'assets', 'index-3f9a.js'), script);
    await writeFile(join(folder, 'index.html'), page);

    const summary = await precompressFolder(folder);

    expect(brotliDecompressSync(await readFile(join(folder, 'assets', 'index-3f9a.js.br')))).toEqual(script);
    expect(gunzipSync(await readFile(join(folder, 'assets', 'index-3f9a.js.gz')))).toEqual(script);
    expect(brotliDecompressSync(await readFile(join(folder, 'index.html.br')))).toEqual(page);
    expect(gunzipSync(await readFile(join(folder, 'index.html.gz')))).toEqual(page);
    expect(summary.files).toBe(2);
    expect(summary.bytes).toBe(script.length + page.length);
    expect(summary.brotliBytes).toBeLessThan(summary.gzipBytes);
    // The script is 200 × 54 = 10,800 bytes and the page 788, so gzip has to stay below 11,588 /
    // 10 = 1,158.8 bytes.
    expect(summary.gzipBytes).toBeLessThan(summary.bytes / 10);
  });

  it('leaves pictures alone and keeps no copy that would be larger than the file', async () => {
    // Zeros would shrink to almost nothing, so it is the extension that keeps this file without a
    // copy.
    await writeFile(join(folder, 'assets', 'photo.png'), Buffer.alloc(4096));
    await writeFile(join(folder, 'assets', 'noise.wasm'), randomBytes(4096));

    const summary = await precompressFolder(folder);

    expect((await readdir(join(folder, 'assets'))).sort()).toEqual(['noise.wasm', 'photo.png']);
    // The picture is not counted at all, while the noise counts with its original 4,096 bytes in
    // both sums, since that is what would be sent.
    expect(summary).toEqual({ files: 1, bytes: 4096, brotliBytes: 4096, gzipBytes: 4096 });
  });

  it('does not compress its own copies again on a second run', async () => {
    await writeFile(join(folder, 'index.html'), '<p>Vowcraft</p>'.repeat(50));
    await precompressFolder(folder);
    // Names ending in `.br` or `.gz` do not match the pattern, so one file is counted here, not
    // three.
    expect((await precompressFolder(folder)).files).toBe(1);
    expect((await readdir(folder)).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
    ]);
  });
});
