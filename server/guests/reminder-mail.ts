import { html } from '../fragments/html.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { answerInvite } from './reply-link.ts';

export interface Reminder {
  readonly couple: string;
  /** The couple's address, which the guest may reply to. */
  readonly sender: string;
  /** The invitation's title, or empty for a guest added by hand before any invitation. */
  readonly title: string;
  readonly link: string;
  /** The last day to answer in words, or none. */
  readonly deadline?: string | undefined;
}

/** A guest who has not answered is asked again, with their personal link. */
export function reminderMail(to: string, reminder: Reminder): MailMessage {
  return guestMail(to, reminder, 'Reminder: ');
}

/** A household added by hand gets its invitation: the same words, without "Reminder". */
export function invitationMail(to: string, invitation: Reminder): MailMessage {
  return guestMail(to, invitation, '');
}

function guestMail(
  to: string,
  { couple, sender, title, link, deadline }: Reminder,
  prefix: string,
): MailMessage {
  const invite = answerInvite(link);
  const by = deadline ? ` Please answer by ${deadline}.` : '';
  const asked = `${couple} would love to know whether you can come to their wedding.${by}`;
  const note = `Sent with Vowcraft by ${sender}.`;
  return {
    to,
    subject: `${prefix}${title || `${couple}'s wedding`}`.replace(/[\r\n]+/g, ' '),
    replyTo: sender,
    text: `${asked}\n\n${invite.text}\n\n${note}\n`,
    html: html`<p>${asked}</p>${invite.html}<p>${note}</p>`.toString(),
  };
}
