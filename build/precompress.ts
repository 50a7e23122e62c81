import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Files that shrink when compressed; pictures and fonts are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|xml)$/;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

export interface PrecompressSummary {
  readonly files: number;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the copy beside the file when it is smaller; the size that will go over the wire. */
async function keepSmaller(
  file: string,
  suffix: string,
  original: Buffer,
  compressed: Buffer,
): Promise<number> {
  if (compressed.length >= original.length) return original.length;
  await writeFile(`${file}${suffix}`, compressed);
  return compressed.length;
}

/**
 * Puts a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file under `folder`, at the
 * strongest settings: the work is done once, at build, and the server only picks the copy a browser takes.
 */
export async function precompressFolder(folder: string): Promise<PrecompressSummary> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.test(file));
  const sizes = await Promise.all(
    files.map(async (file) => {
      const original = await readFile(file);
      const [brotli, gzipped] = await Promise.all([
        toBrotli(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
        toGzip(original, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      return {
        bytes: original.length,
        brotliBytes: await keepSmaller(file, '.br', original, brotli),
        gzipBytes: await keepSmaller(file, '.gz', original, gzipped),
      };
    }),
  );
  const sum = (key: keyof (typeof sizes)[number]) => sizes.reduce((total, size) => total + size[key], 0);
  return {
    files: files.length,
    bytes: sum('bytes'),
    brotliBytes: sum('brotliBytes'),
    gzipBytes: sum('gzipBytes'),
  };
}

/** Vite plugin: precompresses the built app once every other plugin has written its files. */
export function precompress(): Plugin {
  let outDir = '';
  let log = (_line: string): void => {};
  return {
    name: 'vowcraft-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (line) => config.logger.info(line);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const summary = await precompressFolder(outDir);
        const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
        log(
          `precompressed ${summary.files} files: ${kB(summary.bytes)}, brotli ${kB(summary.brotliBytes)}, gzip ${kB(summary.gzipBytes)}`,
        );
      },
    },
  };
}
