/*
 * Tests logging out through the test shell, from the tap on the menu to the stored keys, the
 * screen texts and the request that ends the server's session. Each test begins with the
 * confirmation already open and unanswered, and most go on by answering it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState, showBusyMask } from '../app/busy-mask.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { setText, text } from '../app/screens/ui.ts';
import { startTestShell, tap } from '../test-support/shell.ts';

let shell: ReturnType<typeof startTestShell>;

/**
 * Of these eleven keys, logging out removes only usertype; the other ten must survive.
 */
const profile = {
  oruko: 'Ada Obi',
  pho: '08031234567',
  sex: 'female',
  emaili: 'ada@example.com',
  myaddress: 'Lekki,Lagos',
  usertype: '1',
  location: 'Ikeja,Lagos',
  calllegico: 'yes',
  years: '2027',
  months: '5',
  days: '14',
};

/**
 * onLogOut names the first three in its own list; the two chat areas are expected to be empty
 * after a logout as well.
 */
const areas = ['mynom', 'friendslist', 'mynom2', 'chatresponse', 'chatresponseC'];

beforeEach(() => {
  shell = startTestShell(profile);
  // Every key and area starts with content, so that both clearing and leaving alone can be seen.
  for (const id of ['mycount', 'curchatter', 'chatsender', 'lastdata']) shell.session.set(id, 'x');
  for (const id of areas) setText(id, `${id} text`);
  openScreen('menu');
  // Shown beforehand so that the tests can see the answer take it down.
  showBusyMask('Working...');
  tap('menu', 'Logout');
});

describe('Logout', () => {
  it('asks first, on both dashboards', () => {
    expect(shell.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Do you want to logout?', title: 'Confirmation' },
    ]);
    openScreen('menuseller');
    tap('menuseller', 'Logout');
    // The first confirmation is still counted, so the second dashboard brings the total to two.
    expect(shell.dialogs.shown).toHaveLength(2);
  });

  it('"Yes" empties the run and the account kind, the name labels, the list and both threads, and returns to mainpage', () => {
    shell.dialogs.answer(1);
    expect(shell.session.entries()).toEqual({});
    // Takes usertype out and leaves the rest as the expected storage.
    const { usertype, ...kept } = profile;
    expect(shell.persistent.entries()).toEqual(kept);
    expect(Object.fromEntries(areas.map((id) => [id, text(id)]))).toEqual({
      mynom: '',
      friendslist: '',
      mynom2: '',
      chatresponse: '',
      chatresponseC: '',
    });
    expect(currentScreen()).toBe('mainpage');
    expect(document.getElementById('mainpage')?.classList.contains('enter-up-reveal')).toBe(true);
    expect(busyMaskState().shown).toBe(false);
  });

  it('"Yes" ends the server’s session after the app’s own clearing; a failure of that says nothing', async () => {
    shell.dialogs.answer(1);
    const [ending] = shell.http.to(endpoints.endSession.path);
    expect(ending?.fields).toEqual([]);
    // The request is still unanswered here, so the local logout does not wait for the server.
    expect(shell.persistent.get('usertype')).toBeNull();
    await ending?.fail();
    // The one dialog is the confirmation itself; a failure message would make it two.
    expect(shell.dialogs.shown).toHaveLength(1);
    expect(currentScreen()).toBe('mainpage');
  });

  // Any answer but yes makes onLogOut return right after hiding the mask, before it clears, opens
  // a screen or posts.
  it.each([2, 0] as const)('answer %s only hides the busy mask', (answer) => {
    shell.dialogs.answer(answer);
    expect(busyMaskState().shown).toBe(false);
    expect(shell.persistent.get('usertype')).toBe('1');
    expect(shell.session.get('mycount')).toBe('x');
    expect(text('mynom')).toBe('mynom text');
    expect(currentScreen()).toBe('menu');
    expect(shell.http.sent).toEqual([]);
  });
});
