import type { FastifyBaseLogger } from 'fastify';
import type { AccountRow } from '../accounts/account-store.ts';
import { bookInvitation, markMailed as markInvitationMailed } from '../planning/invitation-store.ts';
import type { Services } from '../services.ts';
import { replyDeadline } from './event-store.ts';
import { markMailed, mintLink } from './guest-store.ts';
import { invitationOf } from './invitation-store.ts';
import { invitationMail } from './reminder-mail.ts';
import { replyLink } from './reply-link.ts';
import { weddingDay } from './wedding-day.ts';

export type SendOutcome = 'mailed' | 'unknownGuest' | 'limited' | 'failed' | { readonly link: string };

/**
 * Sends a household its reply link: by mail when it has an address (one invitation against the hourly
 * allowance), else as a new link for the couple to copy or share.
 */
export async function sendHousehold(
  { config, db, mailer }: Pick<Services, 'config' | 'db' | 'mailer'>,
  couple: AccountRow,
  weddingId: number,
  guestId: string,
  base: string,
  log: FastifyBaseLogger,
): Promise<SendOutcome> {
  const guest = await db
    .selectFrom('guests')
    .select(['id', 'email', 'invitation_id'])
    .where('id', '=', guestId)
    .where('account_id', '=', weddingId)
    .executeTakeFirst();
  if (!guest) return 'unknownGuest';
  if (guest.email === null) return { link: replyLink(base, await mintLink(db, guest.id)) };
  const invitation = await invitationOf(db, weddingId, guest.invitation_id);
  const title = invitation?.title ?? '';
  const booked = await bookInvitation(
    db,
    { accountId: couple.id, title: title || 'Invitation', skipped: 0 },
    config.planning.invitationsPerHour,
  );
  if (booked === undefined) return 'limited';
  const link = replyLink(base, await mintLink(db, guest.id));
  const deadline = weddingDay(await replyDeadline(db, weddingId))?.words;
  try {
    await mailer.send(
      invitationMail(guest.email, { couple: couple.name, sender: couple.email, title, link, deadline }),
    );
  } catch (error) {
    log.error({ err: error }, 'mailing an invitation failed');
    return 'failed';
  }
  await markMailed(db, guest.id);
  await markInvitationMailed(db, booked, 1);
  return 'mailed';
}
