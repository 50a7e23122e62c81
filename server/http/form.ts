import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export type FormBody = Readonly<Record<string, unknown>> | undefined;

/** A form's field names, as an endpoint of protocol/ lists them. */
export interface FormFields {
  readonly fields: readonly string[];
}

/** The fields of one request by name: each sent once as text, or absent (repeated or missing). */
export type FormOf<E extends FormFields> = { readonly [K in E['fields'][number]]: string | undefined };

/** Reads the fields the endpoint names from a form body; a name it does not list is a type error. */
export function formOf<E extends FormFields>(endpoint: E, body: FormBody): FormOf<E> {
  const form: Record<string, string | undefined> = {};
  for (const name of endpoint.fields) {
    const value = body?.[name];
    form[name] = typeof value === 'string' ? value : undefined;
  }
  return form as FormOf<E>;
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
