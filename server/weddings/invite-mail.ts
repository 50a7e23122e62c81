import { html } from '../fragments/html.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import { cut, type MailMessage } from '../mail/mailer.ts';

/** The most of the inviter's name a subject carries. */
const NAME_IN_SUBJECT_MAX = 60;

export interface InviteMail {
  readonly to: string;
  readonly inviter: { readonly name: string; readonly email: string };
  readonly couple: string;
  readonly role: string;
  readonly link: string;
}

/** The one mail of an invitation to plan together: who asks, as what, and the personal link. */
export function inviteMail(
  { to, inviter, couple, role, link }: InviteMail,
  t: Translate = translator('en'),
): MailMessage {
  const named = role === 'partner' || role === 'planner' || role === 'family' ? t(`role.${role}`) : role;
  const ask = t('mail.join.ask', { inviter: inviter.name, couple, role: named });
  const terms = t('mail.join.terms');
  return {
    to,
    subject: t('mail.join.subject', { inviter: cut(inviter.name, NAME_IN_SUBJECT_MAX) }),
    replyTo: inviter.email,
    text: `${ask}\n\n${t('mail.join.open', { link })}\n\n${terms}\n`,
    html: html`<p>${ask}</p><p><a href="${link}">${t('mail.join.openLink')}</a></p><p>${terms}</p>`.toString(),
  };
}
