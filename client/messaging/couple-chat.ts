import { endpoints } from '../../protocol/endpoints.ts';
import { Notifier } from '../app/feedback.ts';
import { hide, setValue, show, value } from '../app/screens/ui.ts';
import { sessionValue, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { addOwnLine } from './conversation.ts';

/** The couple's "Send". A missing partner is not tested: the message goes out with empty `rcv` and `cid`. */
export function BoxSendC(): void {
  hide('trending', 'neterrC', 'msgsentC');
  const message = value('replyC');
  const user = stored('emaili');
  if (message === '' || user === null) {
    Notifier('Enter your message', 'Warning');
    return;
  }
  show('loadingC');
  post(
    endpoints.chatSend,
    { msg: message, user, rcv: sessionValue('curchatter'), cid: sessionValue('emid') },
    BoxSendSC,
    BoxSendFC,
  );
}

/** Any reply but "C00" leaves the loading mark showing and the box as it is. */
export function BoxSendSC(reply: string): void {
  if (reply !== endpoints.chatSend.replies.sent) return;
  show('msgsentC');
  hide('loadingC');
  addOwnLine('myownchatC', value('replyC'));
  setValue('replyC', '');
}

export function BoxSendFC(): void {
  show('neterrC');
  hide('loadingC');
}
