import { openScreen } from '../app/screens/navigator.ts';
import { startTestShell } from '../test-support/shell.ts';

export const COUPLE_EMAIL = 'ada@example.test';
export const SELLER_EMAIL = 'cakes@example.test';

export const couple = {
  oruko: 'Ada',
  usertype: '1',
  emaili: COUPLE_EMAIL,
  sex: 'female',
  myaddress: 'Lekki, Lagos',
};
export const seller = {
  oruko: 'Bola Cakes',
  usertype: '2',
  emaili: SELLER_EMAIL,
  sex: 'male',
  myaddress: 'Yaba, Lagos',
};

/** The shell with the given account stored, on its dashboard, the start routine not yet run. */
export function startOn(persistent: Readonly<Record<string, string>>) {
  const shell = startTestShell(persistent);
  openScreen(persistent.usertype === '2' ? 'menuseller' : 'menu');
  return shell;
}

/** A thread page as the server answers it. */
export function threadReply(
  partner: { name: string; email: string },
  messages: readonly (readonly [id: number, mine: boolean, body: string])[],
  more: { older?: boolean; seenUpTo?: number; ended?: boolean } = {},
): string {
  return JSON.stringify({
    partner,
    ended: more.ended ?? false,
    older: more.older ?? false,
    seenUpTo: more.seenUpTo ?? 0,
    unread: 0,
    messages: messages.map(([id, mine, body]) => ({
      id,
      mine,
      you: mine,
      author: mine ? 'Me' : partner.name,
      body,
      photo: null,
      at: `2026-05-03T10:${String(id % 60).padStart(2, '0')}:00.000Z`,
    })),
  });
}

/** A poll reply holding the other side's messages. */
export const pollReply = (messages: readonly (readonly [id: number, body: string])[]): string =>
  `<div class="chat-batch">${messages
    .map(
      ([id, body]) =>
        `<p class="chat-message" data-message="${id}"><time datetime="2026-05-03T11:00:00.000Z">2026-05-03 11:00 UTC</time>${body}</p>`,
    )
    .join('')}</div>`;

/** The texts of a thread, each as "author: text". */
export const threadLines = (threadId: string): string[] =>
  [...(document.getElementById(threadId)?.querySelectorAll('li') ?? [])].map(
    (item) =>
      `${item.querySelector('.chat-author')?.textContent}: ${item.querySelector('.chat-body')?.textContent}`,
  );
