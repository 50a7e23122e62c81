import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const LONG_CACHE = 'public, max-age=31536000, immutable';

// The build puts these copies beside its files; each is cached as the file it stands for.
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Serves the built app at `/`; skipped, with a warning, when it has not been built. A browser that takes
 * brotli or gzip gets the copy the build compressed, any other the file itself.
 */
export async function serveAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(appDir)) {
    app.log.warn({ appDir }, 'the built app is missing: only the server routes are served');
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    // A list: the brotli and gzip copies of the index are looked up only from one.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // Leaves reply.sendFile free for another static folder (the uploads) in a feature's own scope.
    decorateReply: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cachePolicy(relative(appDir, path).replace(COMPRESSED_COPY, '')));
    },
  });
}

// Files under assets/ carry a content hash in their names; any other file may change under its name.
function cachePolicy(file: string): string {
  if (file.startsWith(`assets${sep}`)) return LONG_CACHE;
  return 'no-cache';
}
