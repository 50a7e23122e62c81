import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Coding = 'br' | 'gzip';

// Below this a compressed copy saves less than its headers cost.
const SMALLEST_COMPRESSED = 1024;
// Made on the request that first needs them: quick levels, a millisecond for the 30 kB store.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/**
 * A reply text that many requests are given as it is (the store fragment): its brotli and gzip
 * copies are made once, the first time a browser takes them, and kept with it.
 */
export class KeptText {
  readonly #copies = new Map<Coding, Buffer>();

  constructor(readonly text: string) {}

  copy(coding: Coding): Buffer {
    let copy = this.#copies.get(coding);
    if (!copy) {
      copy = coding === 'br' ? brotliCompressSync(this.text, BROTLI) : gzipSync(this.text);
      this.#copies.set(coding, copy);
    }
    return copy;
  }
}

/** The coding to send: brotli, else gzip, when the request's Accept-Encoding takes it. */
export function acceptedCoding(header: string | undefined): Coding | undefined {
  if (header === undefined) return undefined;
  const taken = new Set<string>();
  for (const entry of header.split(',')) {
    const [name = '', ...params] = entry.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (!refused) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  return taken.has('gzip') ? 'gzip' : undefined;
}

/** Sends the kept text as plain text, compressed when it is long enough and the browser takes it. */
export function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptText): FastifyReply {
  reply.type('text/plain; charset=utf-8');
  if (kept.text.length < SMALLEST_COMPRESSED) return reply.send(kept.text);
  // Beside the Origin that CORS may have named already.
  const vary = reply.raw.getHeader('vary');
  reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
  const coding = acceptedCoding(request.headers['accept-encoding']);
  if (coding === undefined) return reply.send(kept.text);
  return reply.header('content-encoding', coding).send(kept.copy(coding));
}
