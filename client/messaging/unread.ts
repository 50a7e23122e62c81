import { UNREAD_FOR_ATTR } from '../app/screens/frame.ts';
import { element, setText, show, text } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { mailboxCountId, mailboxLabelId } from './screens.ts';

export type Mailbox = 'mymailbox' | 'mymailbox2';

const DASHBOARD: Record<Mailbox, string> = { mymailbox: 'menu', mymailbox2: 'menuseller' };

/**
 * Adds one to a side's unread count and shows it on the badge at the top right of the marker, and on
 * the footer entries and drawer controls that lead to the dashboard from the other screens. The count
 * lives in the badge itself, which every start of the app builds anew at 0; the server's figure
 * replaces it once messages are read.
 */
export function countUnread(mailbox: Mailbox): void {
  setUnread(mailbox, Number(text(mailboxCountId(mailbox)) || '0') + 1);
  show(mailbox);
}

/** The side's unread count as the server counts it; at 0 the badges go. */
export function setUnread(mailbox: Mailbox, count: number): void {
  const id = mailboxCountId(mailbox);
  setText(id, count === 0 ? '' : String(count));
  // The digits are for the eyes; a screen reader hears the count in words.
  const spoken = ` ${t('{count, plural, one {unread message} other {unread messages}}', { count })}`;
  setText(mailboxLabelId(mailbox), count === 0 ? t('No unread messages') : `${count}${spoken}`);
  element(id).hidden = count === 0;
  for (const badge of document.querySelectorAll<HTMLElement>(
    `[${UNREAD_FOR_ATTR}="${DASHBOARD[mailbox]}"]`,
  )) {
    // At 0 the badge is empty as well as hidden: the entry reads as its label alone.
    if (count === 0) badge.replaceChildren();
    else
      badge.replaceChildren(
        String(count),
        Object.assign(document.createElement('span'), { className: 'sr-only', textContent: spoken }),
      );
    badge.hidden = count === 0;
  }
}
