/*
 * Runs the chat thread of both dashboards in a test shell: taps and direct poller calls go in, the
 * recorded requests are answered by hand, and the page is read back. Because the test chooses when
 * a request is answered, it can stage late, failed and out-of-order replies. Seller tests first
 * fill the customer list and pick a name, which sets the partner for what follows; couple tests
 * open a partner directly or go through the conversation list. Each test builds its own shell, so
 * index 0 is the first request of its kind in that test.
 */
import { describe, expect, it } from 'vitest';
import { chatPhoto, endpoints } from '../../protocol/endpoints.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { element, isShown, setValue, text, value } from '../app/screens/ui.ts';
import { tap } from '../test-support/shell.ts';
import { OpenChat } from './open-chat.ts';
import { PullChat } from './pollers.ts';
import { GetUsersS } from './seller-chat.ts';
import {
  COUPLE_EMAIL,
  couple,
  pollReply,
  SELLER_EMAIL,
  seller,
  startOn,
  threadLines,
  threadReply,
} from './test-fixtures.ts';

type Shell = ReturnType<typeof startOn>;

const ADA = { name: 'Ada', email: COUPLE_EMAIL };
const EVE = { name: 'Eve', email: 'eve@example.test' };
const BOLA = { name: 'Bola Cakes', email: SELLER_EMAIL };

/**
 * Both customers carry the chat id 17, so only the email tells their entries apart, which is also
 * what the pressed mark is compared by.
 */
const customerList = `<div class="customers"><ul>${[ADA, EVE]
  .map(
    (c) =>
      `<li><button type="button" class="customer" data-op="SelU" data-args='["${c.email}","17"]'><strong>${c.name}</strong></button></li>`,
  )
  .join('')}</ul></div>`;

const threadRequests = (shell: Shell) => shell.http.to(endpoints.chatThread.path);
/**
 * Makes an object of the field pairs, so the order of fields does not matter here. A request that
 * was never sent gives an empty object, and the comparison fails instead of the helper throwing.
 */
const fieldsOf = (request: { fields: readonly (readonly [string, string])[] } | undefined) =>
  Object.fromEntries(request?.fields ?? []);

/** The seller with both customers listed, on the dashboard. */
async function sellerWithList(): Promise<Shell> {
  const shell = startOn(seller);
  GetUsersS(customerList);
  return shell;
}

/**
 * The tap sends the thread request, so the newest one belongs to this pick. Leave out the await
 * and the page is read before the reply has been drawn.
 */
async function pick(shell: Shell, name: string, reply: string): Promise<void> {
  tap('menuseller', name);
  await threadRequests(shell).at(-1)?.respond(reply);
}

describe('one thread per partner', () => {
  it('shows only the chosen customer’s thread, both sides in stored order, and marks the choice', async () => {
    const shell = await sellerWithList();
    await pick(
      shell,
      'Ada',
      threadReply(ADA, [
        [1, false, 'Is it eggless?'],
        [3, true, 'Yes'],
        [4, false, 'Great'],
      ]),
    );
    expect(fieldsOf(threadRequests(shell)[0])).toEqual({
      user: SELLER_EMAIL,
      with: COUPLE_EMAIL,
      before: '',
      after: '',
    });
    // The fixture calls the author of one's own messages "Me"; the thread shows "You" because
    // insertMessages replaces the author of a message marked as yours. The gap in the ids, 1, 3,
    // 4, is no obstacle: only their order counts.
    expect([text('chatwith'), threadLines('chatresponse')]).toEqual([
      'Chat with Ada',
      ['Ada: Is it eggless?', 'You: Yes', 'Ada: Great'],
    ]);
    // The buttons are looked up on each call, because a new list reply replaces them and elements
    // held from before would show an old state.
    const pressed = () =>
      [...element('friendslist').querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);

    await pick(shell, 'Eve', threadReply(EVE, [[2, false, 'Eve here']]));
    expect([text('chatwith'), threadLines('chatresponse'), pressed()]).toEqual([
      'Chat with Eve',
      ['Eve: Eve here'],
      ['false', 'true'],
    ]);
    // The list comes again from the poller: the choice stays marked.
    GetUsersS(customerList);
    // The new buttons arrive without a pressed state; it is set again from the partner kept in the
    // session.
    expect(pressed()).toEqual(['false', 'true']);
  });

  it('drops a late page of the thread left for another', async () => {
    const shell = await sellerWithList();
    // This request is left unanswered on purpose. Eve's becomes the second and is answered first,
    // so Ada's page at index 0 arrives when her thread is no longer shown.
    tap('menuseller', 'Ada');
    await pick(shell, 'Eve', threadReply(EVE, [[2, false, 'Eve here']]));
    await threadRequests(shell)[0]?.respond(threadReply(ADA, [[1, false, 'Ada here']]));
    expect(threadLines('chatresponse')).toEqual(['Eve: Eve here']);
  });

  it('puts polled messages in their place by id, once each, read as text', async () => {
    const shell = await sellerWithList();
    await pick(
      shell,
      'Ada',
      threadReply(ADA, [
        [1, false, 'one'],
        [5, true, 'five'],
      ]),
    );
    PullChat();
    await shell.http.to(endpoints.chatPull.path)[0]?.respond(
      pollReply([
        [1, 'one'],
        [3, 'three<script>alert(1)</script>'],
        [7, 'seven'],
      ]),
    );
    // Message 1 is already there and is skipped, 3 goes before 5 as the first higher id, and 7
    // finds no higher id and lands at the foot. The script's words remain because the message is
    // read as text content; the element itself does not.
    expect(threadLines('chatresponse')).toEqual([
      'Ada: one',
      'Ada: threealert(1)',
      'You: five',
      'Ada: seven',
    ]);
    expect(element('chatresponse').querySelector('script')).toBeNull();
  });

  it('leaves a poll reply about the partner left out of the thread shown now', async () => {
    const shell = await sellerWithList();
    await pick(shell, 'Ada', threadReply(ADA, []));
    // The order matters: the poll leaves while Ada is the partner, and Eve is picked before it is
    // answered. Without a check on arrival, Ada's message would appear in Eve's thread.
    PullChat();
    await pick(shell, 'Eve', threadReply(EVE, []));
    await shell.http.to(endpoints.chatPull.path)[0]?.respond(pollReply([[9, 'for the seller from Ada']]));
    expect(threadLines('chatresponse')).toEqual([]);
  });
});

describe('sending', () => {
  const onThread = async () => {
    const shell = startOn(couple);
    OpenChat(SELLER_EMAIL, '17');
    await threadRequests(shell)[0]?.respond(threadReply(BOLA, [[1, false, 'Hello']]));
    return shell;
  };
  // Reads the whole line under each message. For a failed one this includes the retry button's
  // label, hence "Not sent Try again" as a single text further down.
  const states = () =>
    [...element('chatresponseC').querySelectorAll('li')].map(
      (item) => item.querySelector('.chat-meta')?.textContent,
    );

  it('shows the message at once as sending, then sent, then in its place once the server tells it', async () => {
    const shell = await onThread();
    setValue('replyC', 'Is it eggless?');
    tap('menu', 'Send');
    expect([value('replyC'), threadLines('chatresponseC').at(-1), states().at(-1)]).toEqual([
      '',
      'You: Is it eggless?',
      'Sending…',
    ]);
    // Text typed while the first message is under way must survive the server's answer; the box is
    // emptied at sending, not at confirmation.
    setValue('replyC', 'typed meanwhile');
    await shell.http.to(endpoints.chatSend.path)[0]?.respond('C00');
    expect([states().at(-1), isShown('msgsentC'), value('replyC')]).toEqual([
      'Sent',
      true,
      'typed meanwhile',
    ]);

    // The waiting bubble has no id, so the newest stored message is still 1 and the client asks
    // for what comes after it. That brings its own message back together with any it missed.
    const catchUp = threadRequests(shell).at(-1);
    expect(fieldsOf(catchUp).after).toBe('1');
    await catchUp?.respond(
      threadReply(
        BOLA,
        [
          [2, false, 'Are you there?'],
          [3, true, 'Is it eggless?'],
        ],
        { seenUpTo: 0 },
      ),
    );
    // Message 3 has the same text as the waiting bubble and takes its place, so the question
    // appears once. Message 2 ends up above it by id.
    expect(threadLines('chatresponseC')).toEqual([
      'Bola Cakes: Hello',
      'Bola Cakes: Are you there?',
      'You: Is it eggless?',
    ]);
    expect(element('chatresponseC').querySelectorAll('[data-pending]')).toHaveLength(0);
  });

  // An empty reply is a refusal: the server was reached, so the network mark stays hidden. Both
  // cases give no reason the user could act on, so both offer the retry.
  it.each([
    ['a transport failure', (r: { fail(): Promise<void> }) => r.fail(), true],
    ['a refusal', (r: { respond(t: string): Promise<void> }) => r.respond(''), false],
  ] as const)(
    'after %s shows "Not sent" with "Try again", which sends it as it was',
    async (_case, answer, neterr) => {
      const shell = await onThread();
      setValue('replyC', 'Is it eggless?');
      tap('menu', 'Send');
      const first = shell.http.to(endpoints.chatSend.path)[0];
      if (!first) throw new Error('not sent');
      await answer(first as never);
      expect([states().at(-1), isShown('neterrC'), isShown('loadingC')]).toEqual([
        'Not sent Try again',
        neterr,
        false,
      ]);
      tap('menu', 'Try again');
      const again = shell.http.to(endpoints.chatSend.path)[1];
      // The box was emptied at the first sending, so the repeat has to come from what was kept
      // with the bubble. Equal fields mean that the server gets the same request twice.
      expect(again?.fields).toEqual(first.fields);
      expect(states().at(-1)).toBe('Sending…');
      await again?.respond('C00');
      expect(states().at(-1)).toBe('Sent');
    },
  );
});

describe('read marks', () => {
  it('tell the server what was shown, and the badge takes the server’s count', async () => {
    const shell = await sellerWithList();
    await pick(
      shell,
      'Ada',
      threadReply(ADA, [
        [4, false, 'Hi'],
        [6, true, 'Hello'],
      ]),
    );
    // The mark goes up to 4 and not 6, because 6 is the seller's own message and only the other
    // side's messages are marked as read.
    const [mark] = shell.http.to(endpoints.chatRead.path);
    expect(fieldsOf(mark)).toEqual({ user: SELLER_EMAIL, with: COUPLE_EMAIL, upto: '4' });
    await mark?.respond('CR00');
    await shell.http
      .to(endpoints.conversations.path)
      .at(-1)
      ?.respond(JSON.stringify({ conversations: [], unread: 0 }));
    expect([isShown('mymailbox2-count'), text('mymailbox2-label')]).toEqual([false, 'No unread messages']);
  });

  it('wait while the dashboard is not on screen, and follow when it opens again', async () => {
    const shell = await sellerWithList();
    await pick(shell, 'Ada', threadReply(ADA, [[4, false, 'Hi']]));
    // With another screen open, polled message 8 enters the thread but nobody has seen it, so no
    // mark may go out. Opening the dashboard again sends the mark that was held back.
    openScreen('selprod');
    PullChat();
    await shell.http.to(endpoints.chatPull.path)[0]?.respond(pollReply([[8, 'Still there?']]));
    expect(shell.http.to(endpoints.chatRead.path).map((r) => fieldsOf(r).upto)).toEqual(['4']);
    openScreen('menuseller');
    expect(shell.http.to(endpoints.chatRead.path).map((r) => fieldsOf(r).upto)).toEqual(['4', '8']);
  });

  it('show "Seen" under one’s newest own message the other side was shown', async () => {
    const shell = await sellerWithList();
    const messages = [
      [1, true, 'one'],
      [2, true, 'two'],
      [3, true, 'three'],
    ] as const;
    // Of the own messages 1, 2 and 3, the newest with an id up to 2 carries the word, so 1 stays
    // bare although it was seen too.
    await pick(shell, 'Ada', threadReply(ADA, messages, { seenUpTo: 2 }));
    const seen = () =>
      [...element('chatresponse').querySelectorAll('li')].map((li) => !!li.querySelector('.chat-seen'));
    expect(seen()).toEqual([false, true, false]);
    // Not all seen yet: the poller's tick asks again.
    PullChat();
    // The answer holds no messages; the raised seenUpTo alone moves the word from 2 to 3, and the
    // old one is removed first.
    await threadRequests(shell)
      .at(-1)
      ?.respond(threadReply(ADA, [], { seenUpTo: 3 }));
    expect(seen()).toEqual([false, false, true]);
  });
});

describe('older messages', () => {
  it('come a page at a time before the oldest shown, until there are no more', async () => {
    const shell = await sellerWithList();
    await pick(shell, 'Ada', threadReply(ADA, [[51, false, 'fifty-one']], { older: true }));
    expect(isShown('chatolder')).toBe(true);
    tap('menuseller', 'Earlier messages');
    const page = threadRequests(shell).at(-1);
    // The oldest id on screen is the cursor for the next page. The reply then says there is
    // nothing older, which hides the button.
    expect(fieldsOf(page).before).toBe('51');
    await page?.respond(
      threadReply(
        ADA,
        [
          [1, false, 'one'],
          [2, true, 'two'],
        ],
        { older: false },
      ),
    );
    expect([threadLines('chatresponse'), isShown('chatolder')]).toEqual([
      ['Ada: one', 'You: two', 'Ada: fifty-one'],
      false,
    ]);
  });
});

describe('the couple’s conversations', () => {
  const list = JSON.stringify({
    unread: 3,
    conversations: [
      {
        partner: BOLA,
        product: { id: 17, name: 'Velvet Cake' },
        last: {
          id: 9,
          mine: false,
          you: false,
          author: 'Bola Cakes',
          body: 'Yes',
          at: '2026-05-03T10:00:00.000Z',
        },
        unread: 3,
        ended: false,
      },
      {
        partner: { name: 'Kemi Flowers', email: 'kemi@example.test' },
        product: { id: 4, name: 'Rose Arch' },
        last: {
          id: 2,
          mine: true,
          you: true,
          author: 'Ada',
          body: 'Roses?',
          photo: null,
          at: '2026-05-02T10:00:00.000Z',
        },
        unread: 0,
        ended: true,
      },
    ],
  });

  it('lists each seller with product, last message and unread count, and opens the one chosen', async () => {
    const shell = startOn(couple);
    shell.device.reportReady();
    await shell.http.to(endpoints.conversations.path)[0]?.respond(list);
    expect(text('mymailbox-count')).toBe('3');
    const entries = [...element('chatlist').querySelectorAll('button')];
    expect(entries).toHaveLength(2);
    expect(entries[0]?.textContent).toContain('Bola Cakes');
    // Text content joins neighbouring elements without spaces, so product, last message and count
    // run together here.
    expect(entries[0]?.textContent).toContain('Velvet CakeYes3 unread messages');
    expect(entries[1]?.textContent).toContain('You: Roses?Ended');

    tap('menu', entries[1]?.textContent?.trim() ?? '');
    expect(shell.session.entries()).toMatchObject({ curchatter: 'kemi@example.test', emid: '4' });
    // These are the button elements found before the tap, so the choice has to be marked on them
    // in place; a redrawn list would leave both without the attribute.
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual([null, 'true']);
    expect(fieldsOf(threadRequests(shell).at(-1)).with).toBe('kemi@example.test');
    expect(isShown('mescenter')).toBe(true);
  });

  it('go at logout, with the badges', async () => {
    const shell = startOn(couple);
    shell.device.reportReady();
    await shell.http.to(endpoints.conversations.path)[0]?.respond(list);
    tap('menu', 'Logout');
    shell.dialogs.answer(1);
    expect([isShown('chatlist'), isShown('mymailbox-count')]).toEqual([false, false]);
  });
});

describe('photos', () => {
  async function sellerOnAda() {
    const shell = await sellerWithList();
    await pick(shell, 'Ada', threadReply(ADA, [[1, false, 'Is it eggless?']]));
    return shell;
  }
  const lastMeta = () => element('chatresponse').querySelector('li:last-child .chat-meta')?.textContent;

  it('go one at a time: shown at once from the device, then in their place from the server', async () => {
    const shell = await sellerOnAda();
    tap('menuseller', 'Photo');
    expect(shell.photoPicker.opened[0]?.quality).toBe(50);
    const picked = shell.photoPicker.choose('file:///photos/cake.jpg');
    const upload = shell.uploader.last();
    expect([upload.url.endsWith(chatPhoto.path), upload.fileField, upload.file, upload.params]).toEqual([
      true,
      'file',
      picked.data,
      [
        ['user', SELLER_EMAIL],
        ['rcv', COUPLE_EMAIL],
        ['cid', '17'],
      ],
    ]);
    const shown = () => element('chatresponse').querySelector('li:last-child img')?.getAttribute('src');
    expect([shown(), lastMeta()]).toEqual([picked.previewUrl, 'Sending…']);
    upload.complete(200);
    expect(lastMeta()).toBe('Sent');
    // The fixture gives messages no photo, so its reply is parsed and the path filled in before it
    // is sent.
    const stored = JSON.parse(threadReply(ADA, [[2, true, '']])) as { messages: { photo: string | null }[] };
    const photo = '/chat-photos/0123456789abcdef0123456789abcdef.jpg';
    for (const message of stored.messages) message.photo = photo;
    await threadRequests(shell).at(-1)?.respond(JSON.stringify(stored));
    // Still two items: a photo has no text to compare, so the server's copy replaces the first
    // waiting bubble that holds a picture. Its address gets the server's own prefix, which is why
    // only the end is matched below.
    expect(element('chatresponse').querySelectorAll('li')).toHaveLength(2);
    expect(shown()).toMatch(new RegExp(`${photo}$`));
    expect(element('chatresponse').querySelector('li:last-child')?.getAttribute('data-message')).toBe('2');
  });

  // Statuses 413 and 415 are about the file itself, so sending it again would fail again. The
  // exact text proves that no retry button follows, since its label would be part of it.
  it.each([
    ['too large', (u: { complete(s: number): void }) => u.complete(413), 'Not sent: the photo is too large'],
    [
      'no photo',
      (u: { complete(s: number): void }) => u.complete(415),
      'Not sent: the file is not a photo that can be read',
    ],
  ])('refused as %s say why, with nothing to try again', async (_case, answer, said) => {
    const shell = await sellerOnAda();
    tap('menuseller', 'Photo');
    shell.photoPicker.choose('cake.jpg');
    answer(shell.uploader.last());
    expect(lastMeta()).toBe(said);
  });

  it('that did not get through are sent again as they were with "Try again"', async () => {
    const shell = await sellerOnAda();
    tap('menuseller', 'Photo');
    const picked = shell.photoPicker.choose('cake.jpg');
    shell.uploader.last().failure({ message: 'offline' });
    expect([lastMeta(), isShown('neterr')]).toEqual(['Not sent Try again', true]);
    tap('menuseller', 'Try again');
    // The second upload carries the same file data without the picker being used again, so the
    // file has to be kept until it gets through.
    expect([shell.uploader.sent.length, shell.uploader.last().file]).toEqual([2, picked.data]);
  });

  it('from the other side come with the poll, as pictures of the server only', async () => {
    const shell = await sellerOnAda();
    PullChat();
    await shell.http
      .to(endpoints.chatPull.path)[0]
      ?.respond(
        `<div class="chat-batch"><p class="chat-message" data-message="5"><time datetime="2026-05-03T11:00:00.000Z">x</time><img class="chat-photo" src="/chat-photos/a.jpg" alt="Photo"></p><p class="chat-message" data-message="6"><time datetime="2026-05-03T11:00:00.000Z">x</time><img src="https://elsewhere.example/x.jpg"></p></div>`,
      );
    const images = [...element('chatresponse').querySelectorAll('img')].map((image) =>
      image.getAttribute('src'),
    );
    expect(images).toEqual([expect.stringMatching(/^[^?#]*\/chat-photos\/a\.jpg$/)]);
    expect(images[0]).not.toContain('elsewhere');
    // Message 6 is listed without its picture, because an address outside the chat photo path is
    // dropped while the message stays: one from the thread page plus two polled makes three.
    expect(element('chatresponse').querySelectorAll('li')).toHaveLength(3);
  });
});
