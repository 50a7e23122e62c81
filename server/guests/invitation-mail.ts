import { venueOfMap } from '../../protocol/venue.ts';
import { html } from '../fragments/html.ts';
import { answerInvite } from '../guests/reply-link.ts';
import { type Translate, translator } from '../i18n/messages.ts';
import type { MailMessage } from '../mail/mailer.ts';

const MAP_MARKUP = /^<img src="([^"]*)" id="googimg">$/;
const MAP_PATH = '/maps/api/staticmap';

const unescapeAttribute = (text: string): string =>
  text.replace(/&(amp|quot);/g, (_, name: string) => (name === 'amp' ? '&' : '"'));

/**
 * The venue map's picture address from the app's map markup, when it is one of the map service's
 * static maps over https; any other picture is left out of the mail.
 */
export function venueMapAddress(markup: string, mapService: string): string | undefined {
  const source = MAP_MARKUP.exec(markup)?.[1];
  if (!source) return undefined;
  const address = unescapeAttribute(source);
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  if (url.protocol !== 'https:' || url.origin !== new URL(mapService).origin || url.pathname !== MAP_PATH) {
    return undefined;
  }
  return url.href;
}

export interface Invitation {
  readonly title: string;
  readonly text: string;
  /** The couple's names, which the mail is signed with. */
  readonly couple: string;
  /** The couple's address, which guests reply to. */
  readonly sender: string;
  readonly map: string | undefined;
}

/**
 * One receiver's mail: the title as subject, the text, the venue's address, the sender to reply to, the map
 * as a picture link, and the receiver's own reply link where there is one.
 */
export function invitationMail(
  to: string,
  { title, text, couple, sender, map }: Invitation,
  replyLink?: string,
  t: Translate = translator('en'),
): MailMessage {
  const note = t('mail.invitation.note', { couple });
  const paragraphs = text.split(/\r?\n/).map((line) => html`${line}<br>`);
  const venue = map === undefined ? undefined : venueOfMap(map);
  const picture = map
    ? html`<p><a href="${map}"><img src="${map}" alt="${t('mail.invitation.mapPicture')}" width="350"></a></p>`
    : html``;
  const answer = replyLink === undefined ? undefined : answerInvite(replyLink, t);
  return {
    to,
    // A subject is one line.
    subject: title.replace(/[\r\n]+/g, ' '),
    replyTo: sender,
    text: `${text}\n\n${venue ? `${t('mail.venue', { venue })}\n` : ''}${map ? `${t('mail.invitation.map', { map })}\n\n` : ''}${answer ? `${answer.text}\n\n` : ''}${note}\n`,
    html: html`<p>${paragraphs}</p>${venue ? html`<p>${t('mail.venue', { venue })}</p>` : html``}${picture}${answer?.html ?? html``}<p>${note}</p>`.toString(),
  };
}
