import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';

/** A reply that is the same for every request, with every header it carries. */
export interface ConstantReply {
  readonly headers: OutgoingHttpHeaders;
  readonly body: string;
}

/**
 * Answers a plain GET of `path` (no query, no Origin, so no CORS to decide) on the server's socket,
 * before Fastify routes it: the reply is fixed and its route's hooks would change nothing of it, only
 * cost a request four times the bare server's work. Anything else for the path (a HEAD, a query, a
 * page of another origin, an injected test request) goes to the route, which gives the same reply.
 * These requests are not logged.
 */
export function answerConstantly(server: Server, path: string, reply: ConstantReply): void {
  const [routed, ...others] = server.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  if (!routed || others.length > 0) throw new Error('Expected the one request listener of Fastify');
  const { body } = reply;
  const headers = { ...reply.headers, 'content-length': String(Buffer.byteLength(body)) };
  server.removeListener('request', routed);
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== 'GET' || request.url !== path || request.headers.origin !== undefined) {
      routed(request, response);
      return;
    }
    response.writeHead(200, headers);
    response.end(body);
  });
}
