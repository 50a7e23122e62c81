import { endpoints } from '../../protocol/endpoints.ts';
import type { ChatMessageRecord, ConversationRecord, ConversationsRecord } from '../../protocol/records.ts';
import { localTime } from '../app/screens/local-times.ts';
import { element } from '../app/screens/ui.ts';
import { sessionValue, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { chatSideOf, coupleChat } from './chat-sides.ts';
import { setUnread } from './unread.ts';

// The server's count of unread messages for the badges, and the couple's list of its conversations.

const LIST = 'chatlist';

function parsed(reply: string): ConversationsRecord | undefined {
  try {
    const record = JSON.parse(reply) as ConversationsRecord;
    return Array.isArray(record?.conversations) ? record : undefined;
  } catch {
    return undefined;
  }
}

const part = (tag: string, className: string, text: string): HTMLElement =>
  Object.assign(document.createElement(tag), { className, textContent: text });

/** One's own side's last message says who of the side wrote it; the partner's needs no name. */
const lastAuthor = (last: ChatMessageRecord): string =>
  last.you ? 'You: ' : last.mine ? `${last.author}: ` : '';

function entry(conversation: ConversationRecord): HTMLLIElement {
  const { partner, product, last, unread, ended } = conversation;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'conversation';
  button.dataset.op = 'OpenChat';
  button.dataset.args = JSON.stringify([partner.email, product ? String(product.id) : '']);
  const head = part('span', 'conversation-head', '');
  head.append(part('strong', 'conversation-name', partner.name));
  if (last) {
    const time = part('time', 'conversation-time', localTime(last.at, 'date-time') ?? '') as HTMLTimeElement;
    time.dateTime = last.at;
    head.append(time);
  }
  button.append(head);
  if (product) button.append(part('span', 'conversation-product', product.name));
  const foot = part('span', 'conversation-foot', '');
  foot.append(
    part(
      'span',
      'conversation-last',
      last ? `${lastAuthor(last)}${last.photo ? 'Photo' : last.body}` : 'No messages yet',
    ),
  );
  if (ended) foot.append(part('span', 'conversation-ended', 'Ended'));
  if (unread > 0) {
    const badge = part('span', 'badge', String(unread));
    badge.append(part('span', 'sr-only', ` unread message${unread === 1 ? '' : 's'}`));
    foot.append(badge);
  }
  button.append(foot);
  const item = document.createElement('li');
  item.append(button);
  return item;
}

/** The open conversation is marked in the list, and told to screen readers. */
export function markOpenConversation(): void {
  const open = sessionValue('curchatter');
  for (const button of element(LIST).querySelectorAll<HTMLElement>('button.conversation')) {
    const [email] = JSON.parse(button.dataset.args ?? '[]') as string[];
    if (email === open) button.setAttribute('aria-current', 'true');
    else button.removeAttribute('aria-current');
  }
}

function showList(conversations: readonly ConversationRecord[]): void {
  const list = element(LIST);
  const items = document.createElement('ul');
  items.append(...conversations.map(entry));
  list.replaceChildren(part('h2', 'conversations-title', 'Your conversations'), items);
  list.hidden = conversations.length === 0;
  markOpenConversation();
}

/** Asks the server for the account's conversations: the badge takes its count, the couple's list its entries. */
export function refreshConversations(): void {
  const side = chatSideOf(stored('usertype'));
  const user = stored('emaili');
  if (!side || !user) return;
  post(
    endpoints.conversations,
    { user },
    (reply) => {
      const record = parsed(reply);
      // Logged out or another account by now: the reply is no one's to show.
      if (!record || stored('emaili') !== user) return;
      setUnread(side.ids.mailbox, record.unread);
      if (side === coupleChat) showList(record.conversations);
    },
    () => {},
  );
}

/** Nothing of the account's conversations shows after logout. */
export function clearConversations(): void {
  element(LIST).replaceChildren();
  element(LIST).hidden = true;
  setUnread('mymailbox', 0);
  setUnread('mymailbox2', 0);
}
