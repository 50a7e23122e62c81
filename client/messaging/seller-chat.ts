import { endpoints } from '../../protocol/endpoints.ts';
import { CUSTOMER_LIST_MARK } from '../../protocol/fragments.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { PollFailure } from '../app/poll-failure.ts';
import { fragment, show } from '../app/screens/ui.ts';
import { setSessionValue, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { keepChat } from './chat-keep.ts';

/** Asks for the seller's customer list. */
export function GetUsers(): void {
  post(endpoints.customers, { apid: settings().appKey, user: stored('emaili') }, GetUsersS, GetUsersF);
}

/** Only a reply with the list's mark after its first character replaces the list. */
export function GetUsersS(reply: string): void {
  if (!hasMarkAfterStart(reply, CUSTOMER_LIST_MARK)) return;
  fragment('friendslist', reply);
}

export function GetUsersF(): void {
  PollFailure();
}

/** A customer of the list becomes the seller's chat partner. */
export function SelU(email: string, chatId: string): void {
  setSessionValue('chatsender', String(email));
  setSessionValue('chatsenderid', String(chatId));
  show('mymailbox2', 'mescenter2');
  keepChat();
}
