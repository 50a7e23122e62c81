import type { onRequestHookHandler } from 'fastify';
import { normaliseOrigin } from './origin.ts';

/**
 * CORS for the allowed origins, with credentials, so an app served from one of them reads the replies
 * and keeps its session cookie. Every other origin gets no CORS header: its page reads nothing.
 */
export function corsHeaders(allowedOrigins: readonly string[]): onRequestHookHandler {
  const allowed = new Set(allowedOrigins);
  // Callback hooks, as every request passes them: no promise to settle for each.
  return (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined) return done();
    // On the raw reply, so that a stream the route writes itself (the push stream) carries them too.
    reply.raw.setHeader('vary', 'Origin');
    const normalised = normaliseOrigin(origin);
    if (normalised === undefined || !allowed.has(normalised)) return done();
    reply.raw.setHeader('access-control-allow-origin', origin);
    reply.raw.setHeader('access-control-allow-credentials', 'true');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', 'content-type, last-event-id');
      reply.header('access-control-max-age', '600');
      reply.code(204).send();
      return;
    }
    done();
  };
}
