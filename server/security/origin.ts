import type { onRequestHookHandler } from 'fastify';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses, with an empty 403, a state-changing request sent from a page of another origin.
 * A request without an Origin header passes: older clients and tools send none.
 */
export function originCheck(allowedOrigins: readonly string[]): onRequestHookHandler {
  const allowed = new Set(allowedOrigins);
  return (request, reply, done) => {
    const origin = request.headers.origin;
    if (SAFE_METHODS.has(request.method) || origin === undefined) return done();
    const sent = normaliseOrigin(origin);
    if (
      sent !== undefined &&
      (sent === normaliseOrigin(`${request.protocol}://${request.host}`) || allowed.has(sent))
    ) {
      return done();
    }
    request.log.info({ origin }, 'request from a foreign origin refused');
    reply.code(403).send();
  };
}

// "http://Example.com:80" and "http://example.com" are one origin; "null" and junk are none.
export function normaliseOrigin(origin: string): string | undefined {
  if (!URL.canParse(origin)) return undefined;
  const normalised = new URL(origin).origin;
  return normalised === 'null' ? undefined : normalised;
}
