/*
 * Checks the overview reply field by field before it is drawn. parseOverview parses the text,
 * tests the top level, then runs one guard over each list; a single bad entry rejects the whole
 * reply, so the drawing code never meets a partial one.
 */
import {
  isWeddingRole,
  type WeddingActivityEntry,
  type WeddingInviteEntry,
  type WeddingMemberEntry,
  type WeddingOverview,
} from '../../protocol/weddings.ts';
import { isRecord, jsonOf } from './member-request.ts';

const texts = (value: Record<string, unknown>, names: readonly string[]): boolean =>
  names.every((name) => typeof value[name] === 'string');

/**
 * The cast only satisfies the parameter type; isWeddingRole decides at run time.
 */
const member = (value: unknown): value is WeddingMemberEntry =>
  isRecord(value) &&
  Number.isInteger(value.id) &&
  texts(value, ['name', 'since']) &&
  isWeddingRole(value.role as string) &&
  typeof value.you === 'boolean';

/**
 * An invitation without an address still needs email as a string, since the display falls back on
 * a blank one.
 */
const invite = (value: unknown): value is WeddingInviteEntry =>
  isRecord(value) &&
  Number.isInteger(value.id) &&
  texts(value, ['email', 'expires']) &&
  isWeddingRole(value.role as string);

const activity = (value: unknown): value is WeddingActivityEntry =>
  isRecord(value) && texts(value, ['who', 'what', 'at']);

/** The overview reply, or undefined for any other reply (a code, a fault page, half a record). */
export function parseOverview(reply: string): WeddingOverview | undefined {
  const value = jsonOf(reply);
  if (!isRecord(value) || !isWeddingRole(value.role as string) || typeof value.notify !== 'boolean')
    return undefined;
  const { members, invites, activity: entries } = value;
  if (!Array.isArray(members) || !Array.isArray(invites) || !Array.isArray(entries)) return undefined;
  if (!members.every(member) || !invites.every(invite) || !entries.every(activity)) return undefined;
  return value as unknown as WeddingOverview;
}
