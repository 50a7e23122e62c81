import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

const UPLOAD_LIMITS = { files: 1, fields: 20, parts: 21, fieldSize: 64 * 1024 };

/**
 * Adds an upload route with the multipart parser in a scope of its own: its hooks (two per request)
 * would otherwise run on every request of the server. Elsewhere a multipart body is refused with 415.
 */
export function postUpload(
  app: FastifyInstance,
  path: string,
  maxBytes: number,
  handler: RouteHandlerMethod,
): void {
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { ...UPLOAD_LIMITS, fileSize: maxBytes } });
    scope.post(path, handler);
  });
}
