import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { isShown, text } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { GenRun } from './pollers.ts';
import { onDeviceReady2 } from './push.ts';
import { couple, seller, startOn } from './test-fixtures.ts';

const CUSTOMER = '::A couple is interested in Velvet Cake';
const CHAT = 'Chat: Ada sent you a message';

function startPush(persistent: Readonly<Record<string, string>>) {
  const shell = startOn(persistent);
  onDeviceReady2();
  return shell;
}

const badge = (mailbox: string) => (isShown(`${mailbox}-count`) ? text(`${mailbox}-count`) : 'none');

describe('registration and the version check', () => {
  it('starts the push client with each platform’s options', () => {
    const shell = startPush(couple);
    expect(shell.push.starts).toEqual([
      {
        android: { senderID: settings().pushSenderId, iconColor: 'blue' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
      },
    ]);
  });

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
    shell.push.register('reg-7');
    await shell.http.last().fail();
    expect(shell.dialogs.shown).toEqual([]);
    expect(shell.http.to(endpoints.pushRegister.path)).toHaveLength(2);
  });

  it.each([
    ['Android', 1, [settings().storeAndroid]],
    ['android', 1, [settings().storeAndroid]],
    ['Amazon', 1, [settings().storeAmazon]],
    ['Windows', 1, [settings().storeWindows]],
    ['iOS', 1, []],
    ['Android', 2, []],
    ['Android', 0, []],
  ] as const)('on %s, answer %d opens %j', async (name, answer, opened) => {
    const shell = startPush(couple);
    shell.device.platform = name;
    shell.push.register('reg-7');
    await shell.http.last().respond('1.0.4');
    shell.dialogs.answer(answer);
    expect(shell.externalBrowser.opened).toEqual(opened);
  });
});

describe('notifications for a seller', () => {
  it('refreshes the customer list at once, counts, shows the chat area and the text in a dialog', () => {
    const shell = startPush(seller);
    shell.push.deliver(CUSTOMER);
    expect(shell.http.to(endpoints.customers.path)).toHaveLength(1);
    expect(badge('mymailbox2')).toBe('1');
    expect(isShown('mymailbox2')).toBe(true);
    expect(isShown('mescenter2')).toBe(true);
    expect(shell.dialogs.shown).toEqual([{ kind: 'alert', message: CUSTOMER, title: 'Vowcraft!' }]);
  });

  it('leaves exactly one CustomerPoller however many customer notifications arrive', () => {
    const shell = startPush(seller);
    GenRun();
    const timersBefore = shell.timers.active();
    for (let i = 0; i < 3; i += 1) shell.push.deliver(CUSTOMER);
    expect(shell.timers.active()).toBe(timersBefore);
    expect(badge('mymailbox2')).toBe('3');
    shell.timers.advance(38_000);
    expect(shell.http.to(endpoints.customers.path)).toHaveLength(4);
  });

  it('counts a chat notification without a dialog or the chat area', () => {
    const shell = startPush(seller);
    shell.push.deliver(CHAT);
    shell.push.deliver(CHAT);
    expect(badge('mymailbox2')).toBe('2');
    expect(isShown('mymailbox2')).toBe(true);
    expect(isShown('mescenter2')).toBe(false);
    expect(shell.dialogs.shown).toEqual([]);
  });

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
    for (const message of [CHAT, 'xhat', '!hat']) {
      shell.push.deliver(message);
      counts.push(badge('mymailbox'));
    }
    expect(counts).toEqual(['1', '2', '3']);
    expect(text('mymailbox-label')).toBe('3 unread messages');
    expect([isShown('mymailbox'), isShown('mescenter'), isShown('trending')]).toEqual([true, true, false]);
    expect(shell.dialogs.shown).toEqual([]);
  });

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
    shell.push.fail();
    expect(shell.dialogs.shown).toEqual([]);
    expect(shell.http.sent).toEqual([]);
    expect([badge('mymailbox'), badge('mymailbox2')]).toEqual(['none', 'none']);
  });
});
