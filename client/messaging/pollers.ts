import { endpoints } from '../../protocol/endpoints.ts';
import { ACCOUNT_KIND } from '../../protocol/profile.ts';
import { PollFailure } from '../app/poll-failure.ts';
import { hide, show, value } from '../app/screens/ui.ts';
import { sessionValue, setSessionValue, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';
import type { TimerPort } from '../platform/timers.ts';
import { chatSideOf } from './chat-sides.ts';
import { GetUsers } from './seller-chat.ts';
import { threadReceived, watchSeen } from './thread.ts';

export const CHAT_POLL_MS = 33_000;
export const CUSTOMER_POLL_MS = 38_000;

// The CustomerPoller of each run, known by the run's timers: a second start in the same run does nothing.
const customerPollerRuns = new WeakSet<TimerPort>();

/** Starts the ChatPoller, which also asks at once when the network comes back. */
export function PullRun(): void {
  const { timers, connectivity } = platform();
  timers.every(CHAT_POLL_MS, PullChat);
  connectivity.onChange((online) => {
    if (online) PullChat();
  });
}

/** Starts the CustomerPoller unless it runs already, asking at once; each ask is made only for a seller. */
export function GenRun(): void {
  startCustomerPoller();
}

/** The CustomerPoller's start: false when it ran already, and so has not just asked. */
export function startCustomerPoller(): boolean {
  const { timers } = platform();
  if (customerPollerRuns.has(timers)) return false;
  customerPollerRuns.add(timers);
  const tick = () => {
    if (stored('usertype') === ACCOUNT_KIND.seller) GetUsers();
  };
  timers.every(CUSTOMER_POLL_MS, tick);
  // A seller still logged in from an earlier run sees waiting requests at start, not a tick later.
  tick();
  platform().connectivity.onChange((online) => {
    if (online) tick();
  });
  return true;
}

/**
 * Polls for the other side's latest text; nobody logged in sends nothing. A thread whose newest own
 * message the other side has not seen yet asks whether it has now.
 */
export function PullChat(): void {
  const side = chatSideOf(stored('usertype'));
  if (!side) return;
  const user = stored('emaili');
  const partner = sessionValue(side.partnerKey);
  post(
    endpoints.chatPull,
    { msg: value(side.ids.reply), user, from: partner },
    (reply) => PullChatS(reply, partner),
    PullChatF,
  );
  watchSeen(side);
}

/**
 * Puts the reply's messages into the thread with the partner the poll asked about, unless it equals the
 * last reply taken; read against the account kind stored now.
 */
export function PullChatS(reply: string, askedPartner: string | null = null): void {
  if (reply === endpoints.chatPull.replies.nothing) return;
  const side = chatSideOf(stored('usertype'));
  if (!side) return;
  hide(...side.hides);
  if (reply === sessionValue('lastdata')) return;
  setSessionValue('lastdata', reply);
  show(side.ids.area);
  threadReceived(side, reply, askedPartner);
}

export function PullChatF(): void {
  PollFailure();
}
