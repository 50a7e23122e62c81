import type { FastifyRequest } from 'fastify';
import type { RemindReply } from '../../protocol/guests.ts';
import { localeOr, translator } from '../i18n/messages.ts';
import { takeMailAllowance } from '../mail/allowance.ts';
import type { Services } from '../services.ts';
import type { Member } from '../weddings/membership.ts';
import { coupleName } from '../weddings/wedding-store.ts';
import { replyDeadline } from './event-store.ts';
import { guestCount, markMailed, mintLink, waitingGuests } from './guest-store.ts';
import { bookInvitation, invitationOf, markInvitationMailed } from './invitation-store.ts';
import { reminderMail } from './reminder-mail.ts';
import { replyLink } from './reply-link.ts';
import { weddingDay } from './wedding-day.ts';

export const REMINDER_TITLE = 'Reminder';

export type RemindOutcome = RemindReply | 'empty' | 'nobody' | 'limited' | 'failed';

/**
 * Mails each guest with an address and no answer a new link to their page. One batch is one invitation
 * under the invitation limits: at most as many receivers as one invitation, and it counts against the
 * hourly allowances: the wedding's invitations, and the mails of its client and of the server.
 */
export async function remindWaiting(
  services: Pick<Services, 'config' | 'db' | 'mailer' | 'allowances'>,
  { account, weddingId }: Member,
  base: string,
  request: FastifyRequest,
): Promise<RemindOutcome> {
  const { config, db, mailer } = services;
  const waiting = await waitingGuests(db, weddingId);
  // No guest at all is another matter than guests who have all answered: the couple is told which.
  if (waiting.length === 0) {
    const listed = (await guestCount(db, weddingId)) + (await guestCount(db, weddingId, true));
    return listed === 0 ? 'empty' : 'nobody';
  }
  const deadline = weddingDay(await replyDeadline(db, weddingId), localeOr(account.language))?.words;
  const booked = await bookInvitation(
    db,
    { weddingId, title: REMINDER_TITLE, skipped: 0 },
    config.planning.invitationsPerHour,
  );
  if (booked === undefined) return 'limited';
  const batch = waiting.slice(0, config.planning.maxReceivers);
  if (!(await takeMailAllowance(services, request, batch.length))) return 'limited';
  const couple = (await coupleName(db, weddingId)) ?? account.name;
  // Guests hear in the language of the partner who sends; each may switch on the reply page.
  const t = translator(localeOr(account.language));
  let reminded = 0;
  for (const guest of batch) {
    const invitation = await invitationOf(db, weddingId, guest.invitationId);
    const link = replyLink(base, await mintLink(db, guest.id));
    try {
      await mailer.send(
        reminderMail(
          guest.email,
          {
            couple,
            sender: account.email,
            title: invitation?.title ?? '',
            first: !guest.mailed,
            link,
            deadline,
          },
          t,
        ),
      );
      await markMailed(db, guest.id);
      reminded += 1;
    } catch (error) {
      request.log.error({ err: error }, 'mailing a reminder failed');
    }
  }
  await markInvitationMailed(db, booked, reminded);
  return reminded === 0 ? 'failed' : { reminded, left: waiting.length - reminded };
}
