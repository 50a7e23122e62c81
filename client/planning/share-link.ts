import { guestEndpoints, replyPagePath } from '../../protocol/guests.ts';
import { mapIsDrawn, venueOfMap } from '../../protocol/venue.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { mapMarkup } from './venue-map.ts';

const isReplyLink = (reply: string): boolean =>
  /^https?:\/\//.test(reply) &&
  URL.canParse(reply) &&
  new URL(reply).pathname.startsWith(`${replyPagePath}/`);

/** The invitation text with the open reply link after it. */
export const withReplyLink = (text: string, link: string): string =>
  `${text}${text === '' ? '' : '\n\n'}Will you come? Answer here: ${link}`;

/** The invitation as words: its text, then the venue's address and a link to its map where one is drawn. */
export function sharedText(text: string, mapSource: string): string {
  const venue = venueOfMap(mapSource);
  const lines = [venue ? `Venue: ${venue}` : '', mapIsDrawn(mapSource) ? `Map: ${mapSource}` : ''].filter(
    (line) => line !== '',
  );
  return [text, lines.join('\n')].filter((part) => part !== '').join('\n\n');
}

/**
 * Hands a shared invitation to the share sheet as words, never markup: the title, then the text, the venue
 * and the couple's open reply link, which the server keeps showing this invitation. Without the link (a
 * refusal, no network) it is shared without it.
 */
export function shareWithReplyLink(
  title: string,
  mapSource: string,
  text: string,
  share: (message: string, link: string) => void,
): void {
  const words = sharedText(text, mapSource);
  post(
    guestEndpoints.guestShare,
    { eml: stored('emaili'), tit: title, msg: text, img: mapMarkup(mapSource) },
    (reply) => share(title, isReplyLink(reply) ? withReplyLink(words, reply) : words),
    () => share(title, words),
  );
}
