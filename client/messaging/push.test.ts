/*
 * Exercises the push side of messaging through a stand-alone shell: registration and the version
 * check, incoming notifications, the offer to turn notifications on, and taps on a notification.
 * onDeviceReady2 must run first, since it starts the push client; the tests then register,
 * deliver, fail or tap through `shell.push`. What a message does depends on the characters at
 * fixed places in its text and on the account kind stored, so the same text can count on a badge,
 * open a dialog or be ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { isShown, show, text } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { tap } from '../test-support/shell.ts';
import { BLOCKED_TEXT } from './background-offer.ts';
import { GenRun } from './pollers.ts';
import { onDeviceReady2 } from './push.ts';
import { COUPLE_EMAIL, couple, SELLER_EMAIL, seller, startOn } from './test-fixtures.ts';

/**
 * Fits the customer rule place by place: ":" at 0, ":" at 1, "A" at 2, a space at 3 that is not
 * tested, "c" at 4.
 */
const CUSTOMER = '::A couple is interested in Velvet Cake';
const CHAT = 'Chat: Ada sent you a message';

function startPush(persistent: Readonly<Record<string, string>>) {
  const shell = startOn(persistent);
  onDeviceReady2();
  return shell;
}

/**
 * A hidden count reads as "none", so a badge that is not shown cannot be mistaken for one with a
 * number.
 */
const badge = (mailbox: string) => (isShown(`${mailbox}-count`) ? text(`${mailbox}-count`) : 'none');

describe('registration and the version check', () => {
  it('starts the push client with each platform’s options', () => {
    const shell = startPush(couple);
    expect(shell.push.starts).toEqual([
      {
        android: { senderID: settings().pushSenderId, iconColor: 'blue' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
        web: { applicationServerKey: settings().pushPublicKey },
      },
    ]);
  });

  // Registration does not wait for a login: the request has no account field, only the two ids and
  // the version.
  it('posts the registration id, the device id and the app version, even with nobody logged in', () => {
    const shell = startPush({});
    shell.device.id = 'device-42';
    shell.push.register('reg-7');
    expect(shell.http.to(endpoints.pushRegister.path).map((request) => request.fields)).toEqual([
      [
        ['regID', 'reg-7'],
        ['tpu', 'device-42'],
        ['appV', '1.0.3'],
      ],
    ]);
  });

  // The answer must equal the app's own version exactly. An older number, an empty answer or a
  // trailing line break all bring up the offer.
  it.each(['1.0.4', '', '1.0.3\n', '1.0.2'])('offers the update for the answer %j', async (answer) => {
    const shell = startPush(couple);
    shell.push.register('reg-7');
    await shell.http.last().respond(answer);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Do you want to get the latest version of this app?', title: 'Click Yes' },
    ]);
  });

  it('says nothing for the app’s own version, nor when the registration fails', async () => {
    const shell = startPush(couple);
    shell.push.register('reg-7');
    await shell.http.last().respond('1.0.3');
    // Registers a second time to get a fresh request to fail; a failed version check stays silent
    // instead of showing the network dialog.
    shell.push.register('reg-7');
    await shell.http.last().fail();
    expect(shell.dialogs.shown).toEqual([]);
    expect(shell.http.to(endpoints.pushRegister.path)).toHaveLength(2);
  });

  // The device's platform name picks the store, "Android" and "android" alike; a name without a
  // store, such as "Linux", leads to the operator's website. Only answer 1 opens anything: 2 and 0
  // both leave the browser alone.
  it.each([
    ['Android', 1, [settings().storeAndroid]],
    ['android', 1, [settings().storeAndroid]],
    ['Amazon', 1, [settings().storeAmazon]],
    ['Windows', 1, [settings().storeWindows]],
    ['iOS', 1, [settings().storeIphone]],
    ['iPadOS', 1, [settings().storeIphone]],
    ['Linux', 1, [settings().operatorWebsite]],
    ['Android', 2, []],
    ['Android', 0, []],
  ] as const)('on %s, answer %d opens %j', async (name, answer, opened) => {
    const shell = startPush(couple);
    shell.device.platform = name;
    shell.push.register('reg-7');
    await shell.http.last().respond('1.0.4');
    // The dialog exists only once the version answer has been handled, so the reply has to be
    // awaited before the button is chosen.
    shell.dialogs.answer(answer);
    expect(shell.externalBrowser.opened).toEqual(opened);
  });
});

describe('notifications for a seller', () => {
  it('refreshes the customer list at once, counts, shows the chat area and the text in a dialog', () => {
    const shell = startPush(seller);
    // No GenRun came before this, and the one notification must still cause one request for the
    // list, not two.
    shell.push.deliver(CUSTOMER);
    expect(shell.http.to(endpoints.customers.path)).toHaveLength(1);
    expect(badge('mymailbox2')).toBe('1');
    expect(isShown('mymailbox2')).toBe(true);
    expect(isShown('mescenter2')).toBe(true);
    // The text without the protocol's leading marker.
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: CUSTOMER.replace(/^::/, ''), title: 'Vowcraft!' },
    ]);
    // Guards the check above: without the marker in the sample, the replace would change nothing
    // and the comparison would prove nothing.
    expect(CUSTOMER.startsWith('::')).toBe(true);
  });

  it('leaves exactly one CustomerPoller however many customer notifications arrive', () => {
    const shell = startPush(seller);
    GenRun();
    // Counted after GenRun, so the poller's own timer is included and any timer added by a
    // notification would show up as a difference.
    const timersBefore = shell.timers.active();
    for (let i = 0; i < 3; i += 1) shell.push.deliver(CUSTOMER);
    expect(shell.timers.active()).toBe(timersBefore);
    expect(badge('mymailbox2')).toBe('3');
    shell.timers.advance(38_000);
    // The poller's first ask, one a notification, and the tick.
    expect(shell.http.to(endpoints.customers.path)).toHaveLength(5);
  });

  it('counts a chat notification without a dialog or the chat area', () => {
    const shell = startPush(seller);
    shell.push.deliver(CHAT);
    shell.push.deliver(CHAT);
    expect(badge('mymailbox2')).toBe('2');
    expect(isShown('mymailbox2')).toBe(true);
    // Unlike a customer notification, a chat one only raises the seller's badge; the chat area
    // stays as it was.
    expect(isShown('mescenter2')).toBe(false);
    expect(shell.dialogs.shown).toEqual([]);
  });

  // Near misses of both rules: "::a couple" has a small "a" at place 2, "CHat" a capital "H" at
  // place 1, and "::A" ends before place 4, where "c" is needed.
  it.each(['Welcome to Vowcraft', '::a couple', 'CHat', '::A'])('ignores %j', (message) => {
    const shell = startPush(seller);
    shell.push.deliver(message);
    expect([badge('mymailbox2'), isShown('mymailbox2'), shell.dialogs.shown]).toEqual(['none', false, []]);
    expect(shell.http.to(endpoints.customers.path)).toEqual([]);
  });
});

describe('notifications for a couple', () => {
  it('counts chat notifications 1, 2, 3 and shows the chat area, hiding the trending list', () => {
    const shell = startPush(couple);
    const counts: string[] = [];
    // The first character is free, so "xhat" and "!hat" count as chat notifications just as "Chat"
    // does.
    for (const message of [CHAT, 'xhat', '!hat']) {
      shell.push.deliver(message);
      counts.push(badge('mymailbox'));
    }
    expect(counts).toEqual(['1', '2', '3']);
    expect(text('mymailbox-label')).toBe('3 unread messages');
    expect([isShown('mymailbox'), isShown('mescenter'), isShown('trending')]).toEqual([true, true, false]);
    expect(shell.dialogs.shown).toEqual([]);
  });

  // A couple has no customer rule, so the customer text appears whole, with its leading "::".
  // Markup must reach the dialog as plain text, unchanged.
  it.each([CUSTOMER, 'CHat', 'Hi', '<img src=x onerror=alert(1)>'])(
    'shows any other message, %j, as text in a dialog',
    (message) => {
      const shell = startPush(couple);
      shell.push.deliver(message);
      expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message, title: 'Vowcraft!' }]);
      expect(badge('mymailbox')).toBe('none');
    },
  );
});

describe('notifications that change nothing', () => {
  it.each([
    ['nobody logged in', {}, CHAT],
    ['a message without text', couple, undefined],
    ['an empty message', couple, ''],
    ['an unknown account kind', { ...couple, usertype: '3' }, 'Hello'],
  ] as const)('%s', (_case, persistent, message) => {
    const shell = startPush(persistent);
    shell.push.deliver(message);
    // A push error is swallowed as well: it opens no dialog and sends no request.
    shell.push.fail();
    expect(shell.dialogs.shown).toEqual([]);
    expect(shell.http.sent).toEqual([]);
    expect([badge('mymailbox'), badge('mymailbox2')]).toEqual(['none', 'none']);
  });
});

// Opening for notifications waits for the registration request to settle, but not for it to
// succeed; an unreachable server must not keep the push client closed.
describe('the push client and the server', () => {
  it.each([
    ['answers', (request: { respond(text: string): Promise<void> }) => request.respond('1.0.3')],
    ['cannot be reached', (request: { fail(): Promise<void> }) => request.fail()],
  ])('opens for notifications once the registration request %s', async (_case, settle) => {
    const shell = startPush(couple);
    shell.push.register('reg-7');
    // Still zero while the request is unanswered, which shows that the order is kept.
    expect(shell.push.connections).toBe(0);
    await settle(shell.http.last());
    expect(shell.push.connections).toBe(1);
  });

  // Only "off" brings the offer and only "refused" the blocked text. With "on" there is nothing
  // left to offer, and with "unavailable" neither is shown.
  it.each([
    ['off', true, false],
    ['on', false, false],
    ['refused', false, true],
    ['unavailable', false, false],
  ] as const)(
    'offers notifications while closed on both dashboards when they are %s: %s; says they are blocked: %s',
    async (state, offered, blocked) => {
      const shell = startPush(couple);
      shell.push.state = state;
      shell.push.register('reg-7');
      await shell.http.last().respond('1.0.3');
      // The offer is updated some time after the reply has been handled, so the test waits for it
      // instead of looking once.
      await vi.waitFor(() =>
        expect([isShown('pushallow'), isShown('pushallow2')]).toEqual([offered, offered]),
      );
      expect([isShown('pushblocked'), isShown('pushblocked2')]).toEqual([blocked, blocked]);
      if (blocked) expect(text('pushblocked')).toBe(BLOCKED_TEXT);
    },
  );

  // An error named NotAllowedError is treated like "refused": the blocked text is shown and the
  // offer goes away. Other errors show their own message and keep the offer, so the user can try
  // again. Ending "off" keeps the offer too, without a dialog.
  it.each([
    [
      'on',
      false,
      [
        {
          kind: 'alert',
          message: 'New messages will reach you while the app is closed.',
          title: 'Notifications',
        },
      ],
    ],
    ['off', true, []],
    [
      'refused',
      false,
      [
        {
          kind: 'alert',
          message: BLOCKED_TEXT,
          title: 'Notifications',
        },
      ],
    ],
    [
      Object.assign(new Error('Registration failed - permission denied'), { name: 'NotAllowedError' }),
      false,
      [{ kind: 'alert', message: BLOCKED_TEXT, title: 'Notifications' }],
    ],
    [
      new Error('push service error'),
      true,
      [
        {
          kind: 'alert',
          message: 'Notifications could not be turned on: push service error',
          title: 'Notifications',
        },
      ],
    ],
  ] as const)(
    '"Turn on notifications" that ends %s leaves the offer shown: %s',
    async (outcome, offered, dialogs) => {
      const shell = startPush(couple);
      shell.push.allowing = outcome;
      // Shown by hand because no registration runs here to bring the offer up.
      show('pushallow', 'pushallow2');
      tap('menu', 'Turn on notifications');
      await vi.waitFor(() => expect(shell.dialogs.shown).toEqual(dialogs));
      await vi.waitFor(() => expect(isShown('pushallow')).toBe(offered));
    },
  );

  it('tells the push client who is logged in at start: the stored account, or nobody', () => {
    expect(startPush(seller).push.recipients).toEqual([{ account: seller.emaili, kind: '2' }]);
    // Takes out only the account kind and leaves the email, the same state the poller tests use
    // for a logout. The recipient must then be null, although an address is still stored.
    const { usertype: _gone, ...afterLogout } = couple;
    expect(startPush(afterLogout).push.recipients).toEqual([null]);
  });

  it.each([
    ['couple', couple, 'menu'],
    ['seller', seller, 'menuseller'],
  ] as const)('opens the %s’s dashboard when a notification is tapped', (_case, persistent, dashboard) => {
    const shell = startPush(persistent);
    // Leaves the dashboard first, so that being on it afterwards can only come from the tap.
    openScreen('news');
    shell.push.tap();
    expect(currentScreen()).toBe(dashboard);
  });
});

describe('live chat', () => {
  it.each([
    ['couple', couple, 'curchatter', SELLER_EMAIL],
    ['seller', seller, 'chatsender', COUPLE_EMAIL],
  ] as const)(
    'a chat notification makes the %s’s app ask for the message at once',
    (_case, persistent, key, partner) => {
      const shell = startPush(persistent);
      shell.session.set(key, partner);
      shell.push.deliver(CHAT);
      // No timer is advanced, so this poll comes from the notification itself and not from the
      // 33-second tick. Each side must name the partner from its own session key.
      const polls = shell.http.to(endpoints.chatPull.path);
      expect(polls.map((request) => request.fields.find(([name]) => name === 'from'))).toEqual([
        ['from', partner],
      ]);
    },
  );
});
