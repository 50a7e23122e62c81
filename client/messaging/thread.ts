import { endpoints } from '../../protocol/endpoints.ts';
import type { ChatMessageRecord, ChatThreadRecord } from '../../protocol/records.ts';
import { currentScreen } from '../app/screens/navigator.ts';
import { element, hide, isShown, setText, show } from '../app/screens/ui.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { type ChatSide, chatSideOf, coupleChat, sellerChat } from './chat-sides.ts';
import { refreshConversations } from './conversations.ts';
import {
  insertMessages,
  keepingPlace,
  markSeen,
  newestId,
  newestMineId,
  newestTheirsId,
  oldestId,
  polledMessages,
  scrollToFoot,
} from './thread-view.ts';

// The one thread each side shows: the conversation with its chosen partner, its latest page from the
// server, older pages on the way up, newer messages as they come, and how far each side has seen it.

interface ThreadState {
  readonly partner: string;
  name: string;
  older: boolean;
  seenUpTo: number;
  readUpTo: number;
  loadingOlder: boolean;
}

// By the thread's element: screens built anew start with no thread.
const states = new WeakMap<HTMLElement, ThreadState>();
const threads = {
  get: (side: ChatSide) => states.get(element(side.ids.thread)),
  set: (side: ChatSide, state: ThreadState) => states.set(element(side.ids.thread), state),
  has: (side: ChatSide) => states.has(element(side.ids.thread)),
  delete: (side: ChatSide) => states.delete(element(side.ids.thread)),
};

function parsed(reply: string): ChatThreadRecord | undefined {
  if (reply === endpoints.chatThread.replies.none) return undefined;
  try {
    const record = JSON.parse(reply) as ChatThreadRecord;
    return Array.isArray(record?.messages) ? record : undefined;
  } catch {
    return undefined;
  }
}

const ask = (
  side: ChatSide,
  state: ThreadState,
  page: { before?: number; after?: number },
  then: (record: ChatThreadRecord) => void,
  failed = () => {},
) =>
  post(
    endpoints.chatThread,
    {
      user: stored('emaili'),
      with: state.partner,
      before: page.before ? String(page.before) : '',
      after: page.after ? String(page.after) : '',
    },
    (reply) => {
      const record = parsed(reply);
      // The reader may have moved on to another partner meanwhile.
      if (record && threads.get(side) === state) then(record);
    },
    () => {
      if (threads.get(side) !== state) return;
      show(side.ids.neterr);
      failed();
    },
  );

/** Shows the thread with the partner: from the server's latest page, or brought up to date when it shows. */
export function openThread(side: ChatSide, partner: string): void {
  const { ids } = side;
  show(ids.area);
  if (threads.get(side)?.partner === partner) {
    catchUp(side);
    return;
  }
  const state: ThreadState = {
    partner,
    name: '',
    older: false,
    seenUpTo: 0,
    readUpTo: 0,
    loadingOlder: false,
  };
  threads.set(side, state);
  element(ids.thread).replaceChildren();
  setText(ids.partner, '');
  hide(ids.ended, ids.older, ids.neterr);
  element(ids.area).classList.remove('is-ended');
  // Near its head, the thread asks for the page before.
  element(ids.thread).onscroll = () => {
    if (element(ids.thread).scrollTop < 40) loadOlder(side);
  };
  ask(side, state, {}, (record) => {
    took(side, state, record);
    scrollToFoot(ids.thread);
  });
}

/** What a page tells besides its messages: who, whether ended, how far seen. */
function took(side: ChatSide, state: ThreadState, record: ChatThreadRecord): number {
  const { ids } = side;
  state.name = record.partner.name;
  setText(ids.partner, `Chat with ${record.partner.name}`);
  element(ids.area).classList.toggle('is-ended', record.ended);
  element(ids.ended).hidden = !record.ended;
  if (!state.older && newestId(ids.thread) === 0) {
    state.older = record.older;
    element(ids.older).hidden = !record.older;
  }
  const added = insertMessages(ids.thread, record.messages);
  state.seenUpTo = record.seenUpTo;
  markSeen(ids.thread, state.seenUpTo);
  afterNew(side, state, added);
  return added;
}

/** Asks for every message after the newest shown: one's own just sent, and whether the other side saw them. */
export function catchUp(side: ChatSide): void {
  const state = threads.get(side);
  if (!state) return;
  ask(side, state, { after: newestId(side.ids.thread) }, (record) => {
    if (took(side, state, record)) scrollToFoot(side.ids.thread);
  });
}

/** While one's own newest message is not yet seen, each poller tick asks again. */
export function watchSeen(side: ChatSide): void {
  const state = threads.get(side);
  if (state && newestMineId(side.ids.thread) > state.seenUpTo) catchUp(side);
}

/** The page before the oldest message shown, kept in place under the reader's eyes. */
export function loadOlder(side: ChatSide): void {
  const state = threads.get(side);
  if (!state?.older || state.loadingOlder) return;
  state.loadingOlder = true;
  const done = () => {
    state.loadingOlder = false;
  };
  ask(
    side,
    state,
    { before: oldestId(side.ids.thread) },
    (record) => {
      done();
      state.older = record.older;
      element(side.ids.older).hidden = !record.older;
      keepingPlace(side.ids.thread, () => insertMessages(side.ids.thread, record.messages));
      markSeen(side.ids.thread, state.seenUpTo);
    },
    done,
  );
}

/** A poll reply with the other side's new messages, for the partner the poll asked about. */
export function threadReceived(side: ChatSide, reply: string, askedPartner: string | null): void {
  const state = threads.get(side);
  if (!state || state.partner !== askedPartner) return;
  const messages: ChatMessageRecord[] = polledMessages(reply, state.name);
  const added = insertMessages(side.ids.thread, messages);
  if (added) scrollToFoot(side.ids.thread);
  afterNew(side, state, added);
}

const onScreen = (side: ChatSide): boolean => currentScreen() === side.dashboard && isShown(side.ids.area);

/** New messages of the other side that are on screen now are read: the server is told, the counts follow. */
export function markShown(side: ChatSide): boolean {
  const state = threads.get(side);
  const newest = newestTheirsId(side.ids.thread);
  if (!state || !onScreen(side) || newest <= state.readUpTo) return false;
  state.readUpTo = newest;
  post(
    endpoints.chatRead,
    { user: stored('emaili'), with: state.partner, upto: String(newest) },
    (reply) => {
      if (reply === endpoints.chatRead.replies.marked) refreshConversations();
    },
    () => {
      // Told again with the next message shown.
      state.readUpTo = 0;
    },
  );
  return true;
}

function afterNew(side: ChatSide, state: ThreadState, added: number): void {
  if (added === 0 || threads.get(side) !== state) return;
  if (!markShown(side)) refreshConversations();
}

/** The thread marked ended where it shows; it stays readable. */
export function threadEnded(side: ChatSide): void {
  if (!threads.has(side)) return;
  element(side.ids.area).classList.add('is-ended');
  show(side.ids.ended);
}

/** Nobody's thread shows once the account logs out. */
export function closeThreads(): void {
  for (const side of [coupleChat, sellerChat]) {
    threads.delete(side);
    element(side.ids.thread).replaceChildren();
    setText(side.ids.partner, '');
    hide(side.ids.area, side.ids.ended, side.ids.older);
  }
}

/** "Earlier messages", or the thread scrolled to its head. */
export function OlderChat(): void {
  const side = chatSideOf(stored('usertype'));
  if (side) loadOlder(side);
}

/** Back on a dashboard, its thread's new messages are read. */
export function messagingScreenOpened(id: string): void {
  const side = [coupleChat, sellerChat].find((candidate) => candidate.dashboard === id);
  if (side) markShown(side);
}
