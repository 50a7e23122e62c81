/*
 * Runs the two pollers on the shell's hand-driven timers and checks when they ask, what they send
 * and how replies change the screen. The chat poller reads the account, partner and draft afresh
 * at each tick, and PullChatS compares each reply with `lastdata` in the session to avoid adding
 * it twice. The customer poller asks at once and then at each tick, but only for a seller. Replies
 * and failures are given by hand, so a test decides when, or whether, a request is settled.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { element, isShown, setValue, show } from '../app/screens/ui.ts';
import { chatSideOf } from './chat-sides.ts';
import { CHAT_POLL_MS, CUSTOMER_POLL_MS, GenRun, PullChat, PullRun } from './pollers.ts';
import {
  COUPLE_EMAIL,
  couple,
  pollReply,
  SELLER_EMAIL,
  seller,
  startOn,
  threadLines,
} from './test-fixtures.ts';
import { openThread } from './thread.ts';

const polls = (shell: ReturnType<typeof startOn>) => shell.http.to(endpoints.chatPull.path);
const customerRequests = (shell: ReturnType<typeof startOn>) => shell.http.to(endpoints.customers.path);

describe('the ChatPoller', () => {
  it('polls every 33 seconds with the draft, the account and the partner of the side logged in', () => {
    const shell = startOn(couple);
    shell.session.set('curchatter', SELLER_EMAIL);
    setValue('replyC', 'half typed');
    PullRun();
    // One millisecond short of the interval: PullRun itself sends nothing, and the first poll
    // comes only with the full 33,000 ms.
    shell.timers.advance(CHAT_POLL_MS - 1);
    expect(polls(shell)).toEqual([]);
    shell.timers.advance(1);
    // Switches the account between two ticks without restarting the poller; the second poll must
    // use the seller's box, address and partner key.
    shell.persistent.set('usertype', '2');
    shell.persistent.set('emaili', SELLER_EMAIL);
    shell.session.set('chatsender', COUPLE_EMAIL);
    setValue('reply', '');
    shell.timers.advance(CHAT_POLL_MS);
    expect(polls(shell).map((request) => request.fields)).toEqual([
      [
        ['msg', 'half typed'],
        ['user', COUPLE_EMAIL],
        ['from', SELLER_EMAIL],
      ],
      [
        ['msg', ''],
        ['user', SELLER_EMAIL],
        ['from', COUPLE_EMAIL],
      ],
    ]);
  });

  // In both cases chatSideOf gives no side. An email left in storage is not enough to poll; the
  // account kind decides.
  it.each([
    ['nobody logged in (after logout)', { emaili: COUPLE_EMAIL }],
    ['an unknown account kind', { ...couple, usertype: '3' }],
  ])('sends nothing with %s', (_case, persistent) => {
    const shell = startOn(persistent);
    PullRun();
    shell.timers.advance(CHAT_POLL_MS * 3);
    expect(polls(shell)).toEqual([]);
  });

  it('polls without a partner, with an empty "from"', () => {
    const shell = startOn(couple);
    PullChat();
    expect(polls(shell)[0]?.fields.at(-1)).toEqual(['from', '']);
  });

  it('does not wait for an unanswered poll; while the network is down, says so once', async () => {
    const shell = startOn(couple);
    PullRun();
    GenRun();
    shell.timers.advance(CHAT_POLL_MS * 2);
    // Two intervals passed with no answer to the first poll, yet the second was sent.
    expect(polls(shell)).toHaveLength(2);
    for (const poll of polls(shell)) await poll.fail();
    shell.timers.advance(CHAT_POLL_MS * 3);
    // The first two polls have already failed, so only the three new ones are settled here. Five
    // failures in a row still give one dialog.
    for (const poll of polls(shell).slice(2)) await poll.fail();
    const networkDialog = { kind: 'alert', message: 'Please check your network', title: 'Network Error!' };
    expect(shell.dialogs.shown).toEqual([networkDialog]);

    // A request that gets through again: the next failed poll tells the user again.
    shell.timers.advance(CHAT_POLL_MS);
    // Even an empty reply counts as getting through, so the failure after it opens a second
    // dialog.
    await polls(shell).at(-1)?.respond('');
    shell.timers.advance(CHAT_POLL_MS);
    await polls(shell).at(-1)?.fail();
    expect(shell.dialogs.shown).toEqual([networkDialog, networkDialog]);
  });

  it('counts a failed customer poll with the chat polls: one dialog for both', async () => {
    const shell = startOn(seller);
    PullRun();
    GenRun();
    // 152,000 ms covers four chat ticks (33, 66, 99 and 132 s) and four customer ticks (38, 76,
    // 114 and 152 s).
    shell.timers.advance(CUSTOMER_POLL_MS * 4);
    for (const request of shell.http.sent) await request.fail();
    // One at the start, then one a tick.
    expect(shell.http.to(endpoints.customers.path)).toHaveLength(5);
    expect(shell.dialogs.shown).toHaveLength(1);
  });
});

describe('poll replies and lastdata', () => {
  const partnerOf = (persistent: Readonly<Record<string, string>>) =>
    persistent.usertype === '2' ? COUPLE_EMAIL : SELLER_EMAIL;

  /** A side with its partner's thread open, given each reply in turn. */
  async function replies(persistent: Readonly<Record<string, string>>, texts: readonly string[]) {
    const shell = startOn(persistent);
    const side = chatSideOf(persistent.usertype ?? null);
    if (!side) throw new Error('no side');
    // The partner must be in the session before PullChat runs, because the poll carries it along
    // and PullChatS hands it to the thread with the reply.
    shell.session.set(side.partnerKey, partnerOf(persistent));
    openThread(side, partnerOf(persistent));
    for (const text of texts) {
      // Each reply is delivered before the next poll goes out, so `lastdata` is already updated
      // when the next text is compared with it.
      PullChat();
      await polls(shell).at(-1)?.respond(text);
    }
    return shell;
  }

  it.each([
    [couple, 'mescenter', 'chatresponseC'],
    [seller, 'mescenter2', 'chatresponse'],
  ])('adds a reply once while it repeats, again after a different one', async (persistent, area, thread) => {
    const hi = pollReply([[1, 'hi']]);
    // The second reply equals `lastdata` and is skipped. The fourth has the same text as the first
    // but follows "bye", so it is added: four replies, three lines.
    const shell = await replies(persistent, [hi, hi, pollReply([[2, 'bye']]), pollReply([[3, 'hi']])]);
    expect(threadLines(thread).map((line) => line.split(': ')[1])).toEqual(['hi', 'bye', 'hi']);
    expect(isShown(area)).toBe(true);
    expect(shell.session.get('lastdata')).toBe(pollReply([[3, 'hi']]));
  });

  it('changes nothing on an empty reply: the trending list stays and the chat area stays hidden', async () => {
    const shell = startOn(couple);
    show('trending');
    PullChat();
    await polls(shell)[0]?.respond('');
    expect([isShown('trending'), isShown('mescenter')]).toEqual([true, false]);
    // An empty reply returns before `lastdata` is written, so the session stays bare.
    expect(shell.session.entries()).toEqual({});
  });

  it('hides the trending list on any non-empty reply, even one not added again', async () => {
    const hi = pollReply([[1, 'hi']]);
    const shell = await replies(couple, [hi]);
    // Shown again because the first reply already hid it. PullChatS hides the list before it
    // compares the reply with `lastdata`, so a repeat hides it too.
    show('trending');
    PullChat();
    await polls(shell).at(-1)?.respond(hi);
    expect(isShown('trending')).toBe(false);
    expect(threadLines('chatresponseC')).toHaveLength(1);
  });

  it('reads a reply against the account kind stored when it arrives', async () => {
    const shell = startOn(couple);
    PullChat();
    // Logs out while the poll is unanswered. PullChatS looks up the side again, finds none and
    // drops the reply without storing it.
    shell.persistent.remove('usertype');
    await polls(shell)[0]?.respond('<p>late</p>');
    expect(element('chatresponseC').innerHTML).toBe('');
    expect(shell.session.get('lastdata')).toBeNull();
  });
});

describe('the CustomerPoller', () => {
  it('asks for the customer list at once, then every 38 seconds, only while a seller is stored', () => {
    const shell = startOn(seller);
    GenRun();
    expect(customerRequests(shell)).toHaveLength(1);
    shell.timers.advance(CUSTOMER_POLL_MS);
    shell.persistent.remove('usertype');
    shell.timers.advance(CUSTOMER_POLL_MS);
    shell.persistent.set('usertype', '2');
    shell.timers.advance(CUSTOMER_POLL_MS);
    // One at the start and one at the first tick; the second tick finds no account kind and sends
    // nothing; the third makes three.
    expect(customerRequests(shell)).toHaveLength(3);
  });

  it('runs at most once however often it is started', () => {
    const shell = startOn(seller);
    const before = shell.timers.active();
    GenRun();
    GenRun();
    GenRun();
    // One added timer for three starts. The guard is keyed by the shell's timers, so a poller
    // started in one test does not block the next.
    expect(shell.timers.active()).toBe(before + 1);
    shell.timers.advance(CUSTOMER_POLL_MS);
    // The two repeated starts do not ask either: one request at the first start, one at the tick.
    expect(customerRequests(shell)).toHaveLength(2);
  });

  it('sends nothing for a couple', () => {
    const shell = startOn(couple);
    // The timer runs for a couple too; the kind is tested at each tick, so a seller who logs in
    // later is served without a new start.
    GenRun();
    shell.timers.advance(CUSTOMER_POLL_MS * 2);
    expect(customerRequests(shell)).toEqual([]);
  });
});
