import { endpoints } from '../../protocol/endpoints.ts';
import { CUSTOMER_LIST_MARK } from '../../protocol/fragments.ts';
import { hasMarkAfterStart } from '../../protocol/replies.ts';
import { Notifier } from '../app/feedback.ts';
import { fragment, hide, setValue, show, value } from '../app/screens/ui.ts';
import { sessionValue, setSessionValue, stored } from '../net/keys.ts';
import { PollFailure } from '../net/network-report.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { keepChat } from './chat-keep.ts';
import { addOwnLine } from './conversation.ts';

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

/** The seller's "Send". */
export function BoxSend(): void {
  hide('neterr', 'msgsent');
  const message = value('reply');
  const user = stored('emaili');
  const partner = sessionValue('chatsender');
  const chatId = sessionValue('chatsenderid');
  if (message === '' || user === null) {
    Notifier('Enter your message', 'Warning');
    return;
  }
  if (partner === null || chatId === null) {
    Notifier('Please click on a user and send your message', 'Info!');
    return;
  }
  show('loading');
  post(endpoints.chatSend, { msg: message, user, rcv: partner, cid: chatId }, BoxSendS, BoxSendF);
}

export function BoxSendS(reply: string): void {
  if (reply !== endpoints.chatSend.replies.sent) return;
  hide('loading');
  show('msgsent');
  addOwnLine('myownchat', value('reply'));
  setValue('reply', '');
}

export function BoxSendF(): void {
  hide('loading');
  show('neterr');
}
