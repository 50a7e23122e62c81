import { html } from '../fragments/html.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import { cut, type MailMessage } from '../mail/mailer.ts';
import { answerInvite } from './reply-link.ts';

export interface Reminder {
  readonly couple: string;
  /** The couple's address, which the guest may reply to. */
  readonly sender: string;
  /** The invitation's title, or empty for a guest added by hand before any invitation. */
  readonly title: string;
  readonly link: string;
  /** Never mailed before (added by hand): this is their invitation, not a reminder. */
  readonly first: boolean;
  /** The last day to answer in words, or none. */
  readonly deadline?: string | undefined;
}

/** The most of the couple's own name a subject carries. */
export const NAME_IN_SUBJECT_MAX = 60;

/** A guest who has not answered is asked again, with their personal link; one never mailed, for the first time. */
export function reminderMail(
  to: string,
  { couple, sender, title, link, first, deadline }: Reminder,
  t: Translate = translator('en'),
): MailMessage {
  const invite = answerInvite(link, t);
  const by = deadline ? ` ${t('mail.reminder.by', { deadline })}` : '';
  const asked = `${first ? t('mail.reminder.first', { couple }) : t('mail.reminder.asked', { couple })}${by}`;
  const note = t('mail.invitation.note', { couple });
  const subject = title || t('mail.reminder.wedding', { couple: cut(couple, NAME_IN_SUBJECT_MAX) });
  return {
    to,
    subject: first ? subject : t('mail.reminder.subject', { title: subject }),
    replyTo: sender,
    text: `${asked}\n\n${invite.text}\n\n${note}\n`,
    html: html`<p>${asked}</p>${invite.html}<p>${note}</p>`.toString(),
  };
}
