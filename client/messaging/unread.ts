import { element, setText, show, text } from '../app/screens/ui.ts';
import { mailboxCountId, mailboxLabelId } from './screens.ts';

export type Mailbox = 'mymailbox' | 'mymailbox2';

/**
 * Adds one to a side's unread count and shows it on the badge at the top right of the marker. The count
 * lives in the badge itself, which every start of the app builds anew at 0.
 */
export function countUnread(mailbox: Mailbox): void {
  const id = mailboxCountId(mailbox);
  const count = Number(text(id) || '0') + 1;
  setText(id, String(count));
  // The digits are for the eyes; a screen reader hears the count in words.
  setText(mailboxLabelId(mailbox), `${count} unread message${count === 1 ? '' : 's'}`);
  element(id).hidden = false;
  show(mailbox);
}
