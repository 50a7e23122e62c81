import { hide } from '../app/screens/ui.ts';
import { setSessionValue } from '../net/keys.ts';
import { keepChat } from './chat-keep.ts';
import { coupleChat } from './chat-sides.ts';
import { markOpenConversation } from './conversations.ts';
import { openThread } from './thread.ts';

/** The couple opens one of its conversations: that seller becomes its partner, and the thread shows. */
export function OpenChat(email: string, productId: string): void {
  setSessionValue('curchatter', String(email));
  if (productId) setSessionValue('emid', String(productId));
  keepChat();
  hide(...coupleChat.hides);
  markOpenConversation();
  openThread(coupleChat, String(email));
}
