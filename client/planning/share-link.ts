import { guestEndpoints, replyPagePath } from '../../protocol/guests.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';

const isReplyLink = (reply: string): boolean =>
  /^https?:\/\//.test(reply) &&
  URL.canParse(reply) &&
  new URL(reply).pathname.startsWith(`${replyPagePath}/`);

/** The invitation text with the open reply link after it. */
export const withReplyLink = (text: string, link: string): string =>
  `${text}${text === '' ? '' : '\n\n'}Will you come? Answer here: ${link}`;

/**
 * Hands a shared invitation to the share sheet with the couple's open reply link, which the server keeps
 * showing this invitation. Without the link (a refusal, no network) it is shared as it is.
 */
export function shareWithReplyLink(
  title: string,
  map: string,
  text: string,
  share: (message: string, link: string) => void,
): void {
  const message = `${title}${map}`;
  post(
    guestEndpoints.guestShare,
    { eml: stored('emaili'), tit: title, msg: text, img: map },
    (reply) => share(message, isReplyLink(reply) ? withReplyLink(text, reply) : text),
    () => share(message, text),
  );
}
