import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { stored } from '../net/keys.ts';
import { forgetChat, forgetChatOfOthers } from './chat-keep.ts';
import { tellPushWhoIsLoggedIn } from './recipient.ts';
import { GetUsers } from './seller-chat.ts';

/**
 * After a login: notifications are for this account now, and no other account's chat is kept. A seller's
 * customers are asked for at once: a request waiting would otherwise show only at the poller's next tick.
 */
export function messagingLoggedIn(): void {
  tellPushWhoIsLoggedIn();
  forgetChatOfOthers();
  if (stored('usertype') === ACCOUNT_KIND.seller) GetUsers();
}

/** After logout, also when the server could not be told: no one's notifications show, no chat is kept. */
export function messagingLoggedOut(): void {
  tellPushWhoIsLoggedIn();
  forgetChat();
}
