import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export type FormBody = Readonly<Record<string, unknown>> | undefined;

/** A field sent once as text; repeated or missing fields count as absent. */
export function field(body: FormBody, name: string): string | undefined {
  const value = body?.[name];
  return typeof value === 'string' ? value : undefined;
}

const ROW_ID = /^[1-9]\d{0,14}$/;

/** A row id sent as text: a whole number from 1, in plain decimal digits. */
export function rowId(text: string | undefined): number | undefined {
  return text !== undefined && ROW_ID.test(text) ? Number(text) : undefined;
}

export function plain(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}

export function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** Compares a sent key with the configured one without telling by timing how much of it matched. */
export function sameKey(sent: string | undefined, expected: string): boolean {
  if (sent === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
