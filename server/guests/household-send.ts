/*
 * Delivers a reply link to one household of the member's wedding. The path splits on the stored
 * address: without one a fresh link is returned at once, with one an invitation is booked, mailed
 * and then marked as mailed. Expected failures come back as words instead of exceptions.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Services } from '../services.ts';
import type { Member } from '../weddings/membership.ts';
import { coupleName } from '../weddings/wedding-store.ts';
import { replyDeadline } from './event-store.ts';
import { markMailed, mintLink } from './guest-store.ts';
import { bookInvitation, invitationOf, markInvitationMailed } from './invitation-store.ts';
import { reminderMail } from './reminder-mail.ts';
import { replyLink } from './reply-link.ts';
import { weddingDay } from './wedding-day.ts';

/**
 * The words double as keys of the route's replies table.
 */
export type SendOutcome = 'mailed' | 'unknownGuest' | 'limited' | 'failed' | { readonly link: string };

/**
 * Sends a household its reply link: by mail when it has an address (one invitation against the hourly
 * allowance), else as a new link for the couple to copy or share.
 */
export async function sendHousehold(
  { config, db, mailer }: Pick<Services, 'config' | 'db' | 'mailer'>,
  { account, weddingId }: Member,
  guestId: string,
  base: string,
  log: FastifyBaseLogger,
): Promise<SendOutcome> {
  const guest = await db
    .selectFrom('guests')
    .select(['id', 'email', 'invitation_id', 'mailed_at'])
    .where('id', '=', guestId)
    .where('wedding_id', '=', weddingId)
    .executeTakeFirst();
  if (!guest) return 'unknownGuest';
  // No mail goes out on this path, so nothing is booked and no allowance is used.
  if (guest.email === null) return { link: replyLink(base, await mintLink(db, guest.id)) };
  const invitation = await invitationOf(db, weddingId, guest.invitation_id);
  const title = invitation?.title ?? '';
  // Booked before the link is made, so a household over the limit gets no new link. A send that
  // fails later keeps its booking.
  const booked = await bookInvitation(
    db,
    { weddingId, title: title || 'Invitation', skipped: 0 },
    config.planning.invitationsPerHour,
  );
  if (booked === undefined) return 'limited';
  const link = replyLink(base, await mintLink(db, guest.id));
  const deadline = weddingDay(await replyDeadline(db, weddingId))?.words;
  const couple = (await coupleName(db, weddingId)) ?? account.name;
  // Read from the row fetched above, before markMailed runs.
  const first = guest.mailed_at === null;
  try {
    await mailer.send(
      reminderMail(guest.email, { couple, sender: account.email, title, link, first, deadline }),
    );
  } catch (error) {
    log.error({ err: error }, 'mailing an invitation failed');
    // Returning here leaves both the household and the booking unmarked.
    return 'failed';
  }
  await markMailed(db, guest.id);
  await markInvitationMailed(db, booked, 1);
  return 'mailed';
}
