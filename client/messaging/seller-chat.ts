import { endpoints } from '../../protocol/endpoints.ts';
import { CUSTOMER_LIST_MARK } from '../../protocol/fragments.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { PollFailure } from '../app/poll-failure.ts';
import { element, fragment, show } from '../app/screens/ui.ts';
import { sessionValue, setSessionValue, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { keepChat } from './chat-keep.ts';
import { sellerChat } from './chat-sides.ts';
import { openThread } from './thread.ts';

/** Asks for the seller's customer list. */
export function GetUsers(): void {
  post(endpoints.customers, { apid: settings().appKey, user: stored('emaili') }, GetUsersS, GetUsersF);
}

/** Only a reply with the list's mark after its first character replaces the list. */
export function GetUsersS(reply: string): void {
  if (!hasMarkAfterStart(reply, CUSTOMER_LIST_MARK)) return;
  fragment('friendslist', reply, markChosenCustomer);
}

/** The customer whose thread shows is pressed in the list; every entry of that couple is. */
function markChosenCustomer(): void {
  const chosen = sessionValue('chatsender');
  for (const control of element('friendslist').querySelectorAll<HTMLElement>('[data-op="SelU"]')) {
    let email: unknown;
    try {
      [email] = JSON.parse(control.getAttribute('data-args') ?? '[]') as unknown[];
    } catch {
      email = undefined;
    }
    control.setAttribute('aria-pressed', String(chosen !== null && email === chosen));
  }
}

export function GetUsersF(): void {
  PollFailure();
}

/** A customer of the list becomes the seller's chat partner, and their thread the one shown. */
export function SelU(email: string, chatId: string): void {
  setSessionValue('chatsender', String(email));
  setSessionValue('chatsenderid', String(chatId));
  show('mymailbox2', 'mescenter2');
  keepChat();
  markChosenCustomer();
  openThread(sellerChat, String(email));
}
