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

/**
 * Replies that no browser runs or lays out as a page: form replies, JSON, the push stream, pictures,
 * styles, fonts, WebAssembly. Any other kind (markup, SVG, XML, scripts, which a worker runs under its
 * own reply's policy, or no type at all) may be a document and gets the app's whole policy.
 */
const INERT_TYPE =
  /^(?:text\/(?:plain|css|event-stream)|application\/(?:json|wasm|manifest\+json)|image\/(?:jpeg|png|webp|gif|avif)|font\/)/i;

/**
 * What a reply that is not a document needs, a fifth of the bytes: it loads nothing, is framed
 * nowhere, is not sniffed into something else and is not read by other sites.
 */
export const DATA_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
};
const dataHeaders = Object.entries(DATA_HEADERS);

/**
 * Security headers on every reply: the short set on each, and the app's whole policy on every reply
 * that may be a document (the app's page and scripts, the guests' reply page).
 */
export async function securityHeaders(app: FastifyInstance, sources: PolicySources): Promise<void> {
  const documentHeaders = helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(sources) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'deny' },
    // Set for every reply by the short set, cross-origin for the photos.
    crossOriginResourcePolicy: false,
    // Served over plain http on a home network as often as behind TLS: no claim over other hosts.
    strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
  });
  // On the raw reply, so that a stream the route writes itself (the push stream) carries them too.
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of dataHeaders) reply.raw.setHeader(name, value);
    if (EMBEDDABLE.some((prefix) => request.url.startsWith(prefix))) {
      reply.raw.setHeader('cross-origin-resource-policy', 'cross-origin');
    }
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !INERT_TYPE.test(type)) {
      for (const [name, value] of documentHeaders) reply.raw.setHeader(name, value);
    }
    done(null, payload);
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
