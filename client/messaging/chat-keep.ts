import { type SessionKey, sessionValue, setSessionValue, store, stored, unstore } from '../net/keys.ts';
import { chatSideOf } from './chat-sides.ts';
import { refreshConversations } from './conversations.ts';
import { openThread } from './thread.ts';

// The open chat's partner is kept on the device, so that a reload or a restart goes on with the same
// partner; its messages come from the server. Logout and the end of the chat forget it.

const CHAT_KEYS = [
  'curchatter',
  'emid',
  'chatsender',
  'chatsenderid',
  'lastdata',
] as const satisfies SessionKey[];
type ChatKey = (typeof CHAT_KEYS)[number];

interface KeptChat {
  readonly account: string;
  readonly keys: Partial<Record<ChatKey, string>>;
}

function kept(): KeptChat | undefined {
  try {
    const value = JSON.parse(stored('chatkeep') ?? 'null') as Partial<KeptChat> | null;
    if (typeof value?.account !== 'string') return undefined;
    const keys: Partial<Record<ChatKey, string>> = {};
    for (const key of CHAT_KEYS) {
      const text = value.keys?.[key];
      if (typeof text === 'string') keys[key] = text;
    }
    return { account: value.account, keys };
  } catch {
    return undefined;
  }
}

/** Keeps the chat's partner now, for the account logged in. */
export function keepChat(): void {
  const account = stored('emaili');
  if (!account || !stored('usertype')) return;
  const keys: Partial<Record<ChatKey, string>> = {};
  for (const key of CHAT_KEYS) {
    const value = sessionValue(key);
    if (value !== null) keys[key] = value;
  }
  store('chatkeep', JSON.stringify({ account, keys } satisfies KeptChat));
}

export function forgetChat(): void {
  unstore('chatkeep');
}

/** A chat kept for another account than the one now logged in is forgotten. */
export function forgetChatOfOthers(): void {
  if (kept()?.account !== stored('emaili')) forgetChat();
}

/**
 * At start: the kept partner of the stored account comes back, and its thread from the server; the
 * badges and the couple's conversations are the server's.
 */
export function RestoreChat(): void {
  refreshConversations();
  const chat = kept();
  if (!chat) return;
  const side = chatSideOf(stored('usertype'));
  if (chat.account !== stored('emaili') || !side) {
    forgetChat();
    return;
  }
  for (const key of CHAT_KEYS) {
    const value = chat.keys[key];
    if (value !== undefined) setSessionValue(key, value);
  }
  const partner = chat.keys[side.partnerKey];
  if (partner) openThread(side, partner);
}
