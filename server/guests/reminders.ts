import type { FastifyBaseLogger } from 'fastify';
import type { RemindReply } from '../../protocol/guests.ts';
import type { AccountRow } from '../accounts/account-store.ts';
import { accountLocale } from '../accounts/language.ts';
import { translator } from '../i18n/messages.ts';
import { bookInvitation, markMailed as markInvitationMailed } from '../planning/invitation-store.ts';
import type { Services } from '../services.ts';
import { markMailed, mintLink, waitingGuests } from './guest-store.ts';
import { invitationOf } from './invitation-store.ts';
import { reminderMail } from './reminder-mail.ts';
import { replyLink } from './reply-link.ts';

export const REMINDER_TITLE = 'Reminder';

export type RemindOutcome = RemindReply | 'nobody' | 'limited' | 'failed';

/**
 * Mails each guest with an address and no answer a new link to their page. One batch is one invitation
 * under the invitation limits: at most as many receivers as one invitation, and it counts against the
 * hourly allowance.
 */
export async function remindWaiting(
  { config, db, mailer }: Pick<Services, 'config' | 'db' | 'mailer'>,
  couple: AccountRow,
  base: string,
  log: FastifyBaseLogger,
): Promise<RemindOutcome> {
  const waiting = await waitingGuests(db, couple.id);
  if (waiting.length === 0) return 'nobody';
  const booked = await bookInvitation(
    db,
    { accountId: couple.id, title: REMINDER_TITLE, skipped: 0 },
    config.planning.invitationsPerHour,
  );
  if (booked === undefined) return 'limited';
  const t = translator(await accountLocale(db, couple.id));
  let reminded = 0;
  for (const guest of waiting.slice(0, config.planning.maxReceivers)) {
    const invitation = await invitationOf(db, couple.id, guest.invitationId);
    const link = replyLink(base, await mintLink(db, guest.id));
    try {
      await mailer.send(
        reminderMail(
          guest.email,
          {
            couple: couple.name,
            sender: couple.email,
            title: invitation?.title ?? '',
            link,
          },
          t,
        ),
      );
      await markMailed(db, guest.id);
      reminded += 1;
    } catch (error) {
      log.error({ err: error }, 'mailing a reminder failed');
    }
  }
  await markInvitationMailed(db, booked, reminded);
  return reminded === 0 ? 'failed' : { reminded, left: waiting.length - reminded };
}
