import { html } from '../fragments/html.ts';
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
export function inviteMail({ to, inviter, couple, role, link }: InviteMail): MailMessage {
  const ask = `${inviter.name} invites you to plan the wedding of ${couple} together on Vowcraft, as ${role}.`;
  const terms = 'The link is yours alone: it works once, for 7 days.';
  return {
    to,
    subject: `${cut(inviter.name, NAME_IN_SUBJECT_MAX)} invites you to plan a wedding together`,
    replyTo: inviter.email,
    text: `${ask}\n\nOpen it on your phone to join: ${link}\n\n${terms}\n`,
    html: html`<p>${ask}</p><p><a href="${link}">Open it on your phone to join</a></p><p>${terms}</p>`.toString(),
  };
}
