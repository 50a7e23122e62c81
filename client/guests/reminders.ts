/*
 * Sends reminders to guests who have not answered and tells the couple how it went. The request
 * leaves only after a yes in the confirmation dialog. Its reply is either JSON with two counts,
 * which leads to a notice and a reload of the guest list, or a short code that is matched to a
 * message.
 */
import { guestEndpoints, type RemindReply } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';
import { isCount, isRecord, jsonReply } from '../net/json-reply.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { GuestList } from './guest-list.ts';

/**
 * Returns undefined unless both counts are valid, which lets the caller go on to compare the reply
 * with the plain codes.
 */
function parseRemindReply(reply: string): RemindReply | undefined {
  const parsed = jsonReply(reply);
  if (!isRecord(parsed)) return undefined;
  const { reminded, left } = parsed;
  return isCount(reminded) && isCount(left) ? { reminded, left } : undefined;
}

/** Mails every guest who has not answered, after asking. */
export function GuestRemind(): void {
  platform().dialogs.confirm(
    t('Send a reminder by e-mail to every guest who has not answered?'),
    t('Confirmation'),
    (answer) => {
      if (answer === CONFIRM_ANSWER.yes)
        postNamingAccount(
          guestEndpoints.guestRemind,
          t('Sending reminders...'),
          {},
          GuestRemindS,
          GuestRemindF,
        );
    },
  );
}

/**
 * The account check comes first, so a reply about the account itself is not taken for a result of
 * the reminders.
 */
export function GuestRemindS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.guestRemind;
  const sent = parseRemindReply(reply);
  if (sent) {
    const done = t('Reminder sent to {count, plural, one {# guest} other {# guests}}.', {
      count: sent.reminded,
    });
    // The second sentence appears only when some guests are left. With 20 reminded and 3 left the
    // notice ends "Send again to remind the other 3 guests."; with 0 left it stops after the first
    // sentence.
    const more =
      sent.left > 0
        ? ` ${t('Send again to remind the other {count, plural, one {# guest} other {# guests}}.', { count: sent.left })}`
        : '';
    Notifier(`${done}${more}`, t('Reminder sent'));
    GuestList();
  } else if (reply === replies.empty)
    Notifier(
      t('There is nobody to remind yet: add your guests here, or send an invitation, first.'),
      t('Reminder'),
    );
  else if (reply === replies.nobody)
    Notifier(t('Every guest with an e-mail address has answered: no reminder was sent.'), t('Reminder'));
  else if (reply === replies.limited)
    Notifier(t('You have sent many invitations in the last hour. Please try again later.'), t('Please wait'));
  else if (reply === replies.failed)
    Notifier(t('The reminders could not be sent. Please try again later.'), t('Failed Task!'));
}

export const GuestRemindF = requestFailed;
