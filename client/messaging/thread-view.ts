import { chatPhotosPath } from '../../protocol/endpoints.ts';
import { CHAT_MESSAGE_ID_ATTR, CHAT_MESSAGE_SELECTOR } from '../../protocol/fragments.ts';
import type { ChatMessageRecord } from '../../protocol/records.ts';
import { localTime } from '../app/screens/local-times.ts';
import { element } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { settings } from '../net/power.ts';

// The messages of one thread as a list: the server's in the order of their ids, then one's own that the
// server has not confirmed yet, each with its author, time and state.

export type PendingState = 'sending' | 'sent' | 'failed';

const ID_ATTR = CHAT_MESSAGE_ID_ATTR;
const PENDING_ATTR = 'data-pending';

const part = (tag: string, className: string, text: string): HTMLElement =>
  Object.assign(document.createElement(tag), { className, textContent: text });

/** A photo message shows its photo, from the server or, while it is sent, from the device. */
function bubble(mine: boolean, author: string, body: string, photo?: string): HTMLLIElement {
  const item = document.createElement('li');
  item.className = `chat-message ${mine ? 'mine' : 'theirs'}`;
  const content = part('p', 'chat-body', body);
  if (photo) {
    const image = Object.assign(document.createElement('img'), {
      className: 'chat-photo',
      src: photo,
      alt: mine ? 'Your photo' : `Photo from ${author}`,
    });
    content.append(image);
  }
  item.append(part('span', 'chat-author', author), content, part('span', 'chat-meta', ''));
  return item;
}

/** The photo's address on the server the app talks to. */
const served = (photo: string | null): string | undefined =>
  photo === null ? undefined : `${settings().tunnel}${photo}`;

function timeOf(iso: string): HTMLTimeElement {
  const time = part('time', '', localTime(iso, 'date-time') ?? iso) as HTMLTimeElement;
  time.dateTime = iso;
  return time;
}

const metaOf = (item: Element): Element => item.querySelector('.chat-meta') ?? item;

export const messageId = (item: Element): number => Number(item.getAttribute(ID_ATTR) ?? 0);

const stored = (threadId: string): HTMLLIElement[] => [
  ...element(threadId).querySelectorAll<HTMLLIElement>(`li[${ID_ATTR}]`),
];
const pending = (threadId: string): HTMLLIElement[] => [
  ...element(threadId).querySelectorAll<HTMLLIElement>(`li[${PENDING_ATTR}]`),
];

/**
 * Puts the server's messages into the thread by id, once each. One's own message that was shown while
 * it was being sent gives its place to the server's copy: the first waiting bubble of the same text.
 */
export function insertMessages(threadId: string, messages: readonly ChatMessageRecord[]): number {
  const thread = element(threadId);
  let added = 0;
  for (const message of messages) {
    if (thread.querySelector(`li[${ID_ATTR}="${message.id}"]`)) continue;
    if (message.you) {
      const confirmed = pending(threadId).find(
        (item) =>
          item.getAttribute(PENDING_ATTR) !== 'failed' &&
          (message.photo === null
            ? !item.querySelector('img') && item.querySelector('.chat-body')?.textContent === message.body
            : !!item.querySelector('img')),
      );
      confirmed?.remove();
    }
    const item = bubble(
      message.mine,
      message.you ? 'You' : message.author,
      message.body,
      served(message.photo),
    );
    item.setAttribute(ID_ATTR, String(message.id));
    metaOf(item).append(timeOf(message.at));
    const next = stored(threadId).find((other) => messageId(other) > message.id) ?? pending(threadId)[0];
    thread.insertBefore(item, next ?? null);
    added += 1;
  }
  return added;
}

/** One's own message on its way: at the foot of the thread until the server's copy takes its place. */
export function addPending(threadId: string, body: string, key: string, photo?: string): HTMLLIElement {
  const item = bubble(true, 'You', body, photo);
  item.dataset.key = key;
  element(threadId).append(item);
  setPendingState(item, 'sending');
  return item;
}

// Read when shown, so each is in the language of the moment.
const stateText = (state: PendingState): string =>
  state === 'sending' ? t('Sending…') : state === 'sent' ? t('Sent') : t('Not sent');

/** The state under a message on its way; a refusal that sending again cannot mend says why, with no retry. */
export function setPendingState(item: HTMLElement, state: PendingState, why?: string): void {
  item.setAttribute(PENDING_ATTR, state);
  const meta = metaOf(item);
  meta.replaceChildren(part('span', 'chat-state', why ? `${stateText(state)}: ${why}` : stateText(state)));
  if (state === 'failed' && !why) {
    const retry = part('button', 'chat-retry secondary', t('Try again'));
    retry.setAttribute('type', 'button');
    retry.dataset.op = 'RetryChat';
    retry.dataset.args = JSON.stringify([item.dataset.key ?? '']);
    meta.append(' ', retry);
  }
}

export const pendingBubble = (threadId: string, key: string): HTMLLIElement | undefined =>
  pending(threadId).find((item) => item.dataset.key === key);

/** "Seen" under the newest of one's own messages that the other side was shown. */
export function markSeen(threadId: string, seenUpTo: number): void {
  for (const old of element(threadId).querySelectorAll('.chat-seen')) old.remove();
  const seen = stored(threadId)
    .filter((item) => item.classList.contains('mine') && messageId(item) <= seenUpTo)
    .at(-1);
  if (seen) metaOf(seen).append(part('span', 'chat-seen', 'Seen'));
}

export const oldestId = (threadId: string): number => messageId(stored(threadId)[0] ?? document.body);
export const newestId = (threadId: string): number => messageId(stored(threadId).at(-1) ?? document.body);
export const newestTheirsId = (threadId: string): number =>
  messageId(
    stored(threadId)
      .filter((item) => item.classList.contains('theirs'))
      .at(-1) ?? document.body,
  );
export const newestMineId = (threadId: string): number =>
  messageId(
    stored(threadId)
      .filter((item) => item.classList.contains('mine'))
      .at(-1) ?? document.body,
  );

/** The other side's messages in a poll reply, read as text: the reply's markup never enters the page. */
export function polledMessages(reply: string, author: string): ChatMessageRecord[] {
  const template = document.createElement('template');
  template.innerHTML = reply;
  return [...template.content.querySelectorAll(CHAT_MESSAGE_SELECTOR)].flatMap((message) => {
    const id = Number(message.getAttribute(ID_ATTR));
    const time = message.querySelector('time');
    if (!Number.isSafeInteger(id) || id <= 0) return [];
    const at = time?.getAttribute('datetime') ?? '';
    time?.remove();
    const src = message.querySelector('img')?.getAttribute('src') ?? '';
    const photo = src.startsWith(`${chatPhotosPath}/`) ? src : null;
    return [{ id, mine: false, you: false, author, body: message.textContent ?? '', photo, at }];
  });
}

/** Keeps the newest message in view when the thread grows at its foot. */
export function scrollToFoot(threadId: string): void {
  const thread = element(threadId);
  thread.scrollTop = thread.scrollHeight;
}

/** Adds older messages at the head without moving what the reader looks at. */
export function keepingPlace(threadId: string, insert: () => void): void {
  const thread = element(threadId);
  const fromFoot = thread.scrollHeight - thread.scrollTop;
  insert();
  thread.scrollTop = thread.scrollHeight - fromFoot;
}
