import type { preValidationHookHandler } from 'fastify';
import { plain } from './form.ts';

/**
 * No person types U+0000 and PostgreSQL's text cannot hold it, so a request carrying it is refused on
 * either engine alike, before anything of it reaches a store.
 */
export const NUL_REFUSED = 'A field holds the character U+0000, which is not text';

export const holdsNul = (value: unknown): boolean => {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNul);
  return false;
};

/** Refuses, with 400, a parsed body, query or path that holds U+0000 anywhere. */
export const refuseNulText: preValidationHookHandler = (request, reply, done) => {
  if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
    plain(reply.code(400), NUL_REFUSED);
    return;
  }
  done();
};
