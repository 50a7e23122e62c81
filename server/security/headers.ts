import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { uploadsPath } from '../../protocol/endpoints.ts';

/** What the app's pages may load besides their own origin. */
export interface PolicySources {
  /** The static map service whose pictures the invitation screen shows. */
  readonly mapAddress: string;
  /** Other origins the app talks to: the server, when the app is served from one of them. */
  readonly allowedOrigins: readonly string[];
}

/**
 * The Content-Security-Policy the whole app runs under, one list per directive so that a feature adds
 * a source here, in one place. WebAssembly (the wishlist's SQLite) needs 'wasm-unsafe-eval'; nothing
 * needs inline scripts or styles, so injected markup runs nothing.
 */
export function contentSecurityPolicy({
  mapAddress,
  allowedOrigins,
}: PolicySources): Record<string, string[]> {
  const self = "'self'";
  return {
    'default-src': [self],
    'script-src': [self, "'wasm-unsafe-eval'"],
    'style-src': [self],
    'img-src': [self, 'data:', 'blob:', mapAddress, ...allowedOrigins],
    'connect-src': [self, ...allowedOrigins],
    'font-src': [self],
    'worker-src': [self],
    'manifest-src': [self],
    'object-src': ["'none'"],
    'base-uri': [self],
    'form-action': [self],
    'frame-ancestors': ["'none'"],
  };
}

// Product photos are shown by apps served from the allowed origins too, which may be other sites.
const EMBEDDABLE = [`${uploadsPath}/`];

/** Security headers on every reply, the app's files, the API and the pages outside the app alike. */
export async function securityHeaders(app: FastifyInstance, sources: PolicySources): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(sources) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Served over plain http on a home network as often as behind TLS: no claim over other hosts.
    strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (EMBEDDABLE.some((prefix) => request.url.startsWith(prefix))) {
      reply.raw.setHeader('cross-origin-resource-policy', 'cross-origin');
    }
  });
}
