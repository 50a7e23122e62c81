import { show } from '../app/screens/ui.ts';
import { type SessionKey, sessionValue, setSessionValue, store, stored, unstore } from '../net/keys.ts';
import { appendOwnLine, appendReceivedLine, type ConversationArea } from './conversation-lines.ts';

// The open chat is kept on the device, so that a reload or a restart shows it as it was and goes on
// with the same partner; logout and the end of the chat forget it.

const CHAT_KEYS = [
  'curchatter',
  'emid',
  'chatsender',
  'chatsenderid',
  'lastdata',
] as const satisfies SessionKey[];
type ChatKey = (typeof CHAT_KEYS)[number];
const KEPT_LINES = 200;

export interface KeptLine {
  readonly area: ConversationArea;
  readonly own: boolean;
  /** One's own text, or the other side's chat markup as the server sent it. */
  readonly content: string;
}

interface KeptChat {
  readonly account: string;
  readonly keys: Partial<Record<ChatKey, string>>;
  readonly lines: readonly KeptLine[];
}

const AREAS: Record<ConversationArea, string> = {
  chatresponseC: 'mescenter',
  myownchatC: 'mescenter',
  chatresponse: 'mescenter2',
  myownchat: 'mescenter2',
};

const isLine = (line: unknown): line is KeptLine => {
  const { area, own, content } = (line ?? {}) as Record<string, unknown>;
  return (
    typeof area === 'string' &&
    Object.hasOwn(AREAS, area) &&
    typeof own === 'boolean' &&
    typeof content === 'string'
  );
};

function kept(): KeptChat | undefined {
  try {
    const value = JSON.parse(stored('chatkeep') ?? 'null') as Partial<KeptChat> | null;
    if (typeof value?.account !== 'string' || !Array.isArray(value.lines)) return undefined;
    const keys: Partial<Record<ChatKey, string>> = {};
    for (const key of CHAT_KEYS) {
      const text = value.keys?.[key];
      if (typeof text === 'string') keys[key] = text;
    }
    return { account: value.account, keys, lines: value.lines.filter(isLine) };
  } catch {
    return undefined;
  }
}

/** Keeps the chat's partner now, and the line just added, for the account logged in. */
export function keepChat(line?: KeptLine): void {
  const account = stored('emaili');
  if (!account || !stored('usertype')) return;
  const before = kept();
  const lines = before?.account === account ? before.lines : [];
  const keys: Partial<Record<ChatKey, string>> = {};
  for (const key of CHAT_KEYS) {
    const value = sessionValue(key);
    if (value !== null) keys[key] = value;
  }
  const chat: KeptChat = { account, keys, lines: (line ? [...lines, line] : lines).slice(-KEPT_LINES) };
  store('chatkeep', JSON.stringify(chat));
}

export function forgetChat(): void {
  unstore('chatkeep');
}

/** A chat kept for another account than the one now logged in is forgotten. */
export function forgetChatOfOthers(): void {
  if (kept()?.account !== stored('emaili')) forgetChat();
}

/** At start, after the conversation areas were emptied: the kept chat of the stored account comes back. */
export function RestoreChat(): void {
  const chat = kept();
  if (!chat) return;
  if (chat.account !== stored('emaili') || !stored('usertype')) {
    forgetChat();
    return;
  }
  for (const key of CHAT_KEYS) {
    const value = chat.keys[key];
    if (value !== undefined) setSessionValue(key, value);
  }
  for (const { area, own, content } of chat.lines) {
    if (own) appendOwnLine(area, content);
    else appendReceivedLine(area, content);
    show(AREAS[area]);
  }
}
