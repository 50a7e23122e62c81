import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import type { SessionKey } from '../net/keys.ts';

// The couple's and the seller's chat share one layout and one behaviour; they differ in their ids, the
// session keys that hold their partner and chat, and the couple's trending list, hidden while it chats.

export interface ChatSide {
  readonly ids: {
    readonly area: string;
    readonly reply: string;
    readonly send: 'BoxSendC' | 'BoxSend';
    readonly neterr: string;
    /** The thread: both sides' messages in the order the server stored them. */
    readonly thread: 'chatresponseC' | 'chatresponse';
    /** Who the thread is with, heard by screen readers when it changes. */
    readonly partner: string;
    readonly ended: string;
    readonly older: string;
    readonly sent: string;
    readonly loading: string;
    readonly mailbox: 'mymailbox' | 'mymailbox2';
  };
  readonly dashboard: 'menu' | 'menuseller';
  readonly partnerKey: 'curchatter' | 'chatsender';
  readonly chatIdKey: SessionKey;
  /** The couple's message goes out without a partner chosen, with empty `rcv` and `cid`. */
  readonly partnerRequired: boolean;
  /** Hidden while the side sends or receives. */
  readonly hides: readonly string[];
}

export const coupleChat: ChatSide = {
  ids: {
    area: 'mescenter',
    reply: 'replyC',
    send: 'BoxSendC',
    neterr: 'neterrC',
    thread: 'chatresponseC',
    partner: 'chatwithC',
    ended: 'chatendedC',
    older: 'chatolderC',
    sent: 'msgsentC',
    loading: 'loadingC',
    mailbox: 'mymailbox',
  },
  dashboard: 'menu',
  partnerKey: 'curchatter',
  chatIdKey: 'emid',
  partnerRequired: false,
  hides: ['trending'],
};

export const sellerChat: ChatSide = {
  ids: {
    area: 'mescenter2',
    reply: 'reply',
    send: 'BoxSend',
    neterr: 'neterr',
    thread: 'chatresponse',
    partner: 'chatwith',
    ended: 'chatended',
    older: 'chatolder',
    sent: 'msgsent',
    loading: 'loading',
    mailbox: 'mymailbox2',
  },
  dashboard: 'menuseller',
  partnerKey: 'chatsender',
  chatIdKey: 'chatsenderid',
  partnerRequired: true,
  hides: [],
};

/** The chat of the account kind stored, or none for anyone else. */
export function chatSideOf(usertype: string | null): ChatSide | undefined {
  if (usertype === ACCOUNT_KIND.couple) return coupleChat;
  if (usertype === ACCOUNT_KIND.seller) return sellerChat;
  return undefined;
}
