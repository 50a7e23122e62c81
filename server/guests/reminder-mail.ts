import { html } from '../fragments/html.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import type { MailMessage } from '../mail/mailer.ts';
import { answerInvite } from './reply-link.ts';

export interface Reminder {
  readonly couple: string;
  /** The couple's address, which the guest may reply to. */
  readonly sender: string;
  /** The invitation's title, or empty for a guest added by hand before any invitation. */
  readonly title: string;
  readonly link: string;
}

/** A guest who has not answered is asked again, with their personal link. */
export function reminderMail(
  to: string,
  { couple, sender, title, link }: Reminder,
  t: Translate = translator('en'),
): MailMessage {
  const invite = answerInvite(link, t);
  const asked = t('mail.reminder.asked', { couple });
  const note = t('mail.reminder.note', { sender });
  const subject = t('mail.reminder.subject', { title: title || t('mail.reminder.wedding', { couple }) });
  return {
    to,
    subject: subject.replace(/[\r\n]+/g, ' '),
    replyTo: sender,
    text: `${asked}\n\n${invite.text}\n\n${note}\n`,
    html: html`<p>${asked}</p>${invite.html}<p>${note}</p>`.toString(),
  };
}
