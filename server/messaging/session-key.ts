import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SESSION_COOKIE } from '../session/sessions.ts';

/**
 * The stored key of the request's session (the hash of its cookie), under which chat deliveries are
 * tracked: each logged-in device is given every message once. Call it only for a live session.
 */
export function sessionKey(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token === undefined ? undefined : createHash('sha256').update(token).digest('hex');
}
