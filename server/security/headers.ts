import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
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
  const headers = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(sources) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Served over plain http on a home network as often as behind TLS: no claim over other hosts.
    strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
  });
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    if (EMBEDDABLE.some((prefix) => request.url.startsWith(prefix))) {
      reply.raw.setHeader('cross-origin-resource-policy', 'cross-origin');
    }
    done();
  });
}

/**
 * The headers helmet sets with these options, worked out once: they are the same for every reply,
 * and building them again for each (as helmet's Fastify plugin does) was a tenth of a small reply's cost.
 */
function helmetHeaders(options: HelmetOptions): readonly (readonly [string, string])[] {
  const headers = new Map<string, string>();
  const reply = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet(options)({} as IncomingMessage, reply as unknown as ServerResponse, () => {});
  return [...headers];
}
