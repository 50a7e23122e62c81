import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { enlistReceivers } from './guest-store.ts';
import { type InvitationContent, saveMailedInvitation } from './invitation-store.ts';
import { replyLink } from './reply-link.ts';

/**
 * Every receiver of a mailed invitation becomes a guest of the couple: receiver's address to the personal
 * reply link its mail carries.
 */
export async function inviteGuests(
  db: Kysely<Database>,
  weddingId: number,
  invitation: InvitationContent,
  addresses: readonly string[],
  base: string,
): Promise<ReadonlyMap<string, string>> {
  const invitationId = await saveMailedInvitation(db, weddingId, invitation);
  const tokens = await enlistReceivers(db, weddingId, invitationId, addresses);
  return new Map([...tokens].map(([address, token]) => [address, replyLink(base, token)]));
}
