/*
 * Follows "End Chat" from the tap to the server's reply, for both the couple and the seller.
 * inChat builds a session with a chat under way; the tests then tap the button, settle the
 * recorded request by hand and look at the busy mask, the session keys, the chat areas and the
 * dialogs. Only the exact reply "00" may end the chat; other outcomes must leave it as it was.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { element, isShown, setText, show } from '../app/screens/ui.ts';
import { settings } from '../net/power.ts';
import { tap } from '../test-support/shell.ts';
import { COUPLE_EMAIL, couple, SELLER_EMAIL, seller, startOn } from './test-fixtures.ts';

const areas = ['chatresponse', 'chatresponseC'];

/**
 * Stores both sides' partner keys whoever is logged in, so a test can tell whether EndSend picked
 * the right one and whether EndChatS clears both.
 */
function inChat(persistent: Readonly<Record<string, string>>) {
  const shell = startOn(persistent);
  for (const [key, value] of Object.entries({
    curchatter: SELLER_EMAIL,
    emid: '17',
    chatsender: COUPLE_EMAIL,
    chatsenderid: '17',
    lastdata: '<p>hi</p>',
  }))
    shell.session.set(key, value);
  // Marker text: if ending the chat emptied an area, the later comparison with "said" would fail.
  for (const area of areas) setText(area, 'said');
  show('mescenter', 'mescenter2', 'mymailbox', 'mymailbox2');
  return shell;
}

describe('EndSend', () => {
  it.each([
    [couple, 'menu', SELLER_EMAIL],
    [seller, 'menuseller', COUPLE_EMAIL],
  ])('shows "Please Wait..." and names the partner of the side logged in', (persistent, screen, partner) => {
    const shell = inChat(persistent);
    tap(screen, 'End Chat');
    expect(busyMaskState()).toEqual({ shown: true, message: 'Please Wait...' });
    expect(shell.http.to(endpoints.chatEnd.path)[0]?.fields).toEqual([
      ['apid', settings().appKey],
      ['user', persistent.emaili],
      ['target', partner],
    ]);
  });

  it('does nothing with no account kind stored', () => {
    // The account's email is stored but `usertype` is not, so EndSend finds no side and returns
    // before the mask or the request.
    const shell = inChat({ emaili: COUPLE_EMAIL });
    tap('menu', 'End Chat');
    expect(shell.http.sent).toEqual([]);
    expect(busyMaskState().shown).toBe(false);
  });

  it('on "00" forgets the partners and thanks; the threads stay readable and the rest stays', async () => {
    const shell = inChat(couple);
    tap('menu', 'End Chat');
    await shell.http.last().respond('00');
    expect(busyMaskState().shown).toBe(false);
    expect(areas.map((area) => element(area).textContent)).toEqual(['said', 'said']);
    // `curchatter`, `emid` and `chatsender` are gone; comparing all entries also catches a key
    // removed by mistake.
    expect(shell.session.entries()).toEqual({ chatsenderid: '17', lastdata: '<p>hi</p>' });
    expect(['mescenter', 'mescenter2', 'mymailbox', 'mymailbox2'].map(isShown)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Chat session has ended', title: 'Thanks for chatting!' },
    ]);
  });

  // The reply is compared whole: "00 " with its trailing space does not count as ended.
  it.each(['', '00 ', '0'])('changes nothing but the busy mask on the reply %j', async (reply) => {
    const shell = inChat(seller);
    tap('menuseller', 'End Chat');
    await shell.http.last().respond(reply);
    expect(busyMaskState().shown).toBe(false);
    expect(areas.map((area) => element(area).textContent)).toEqual(['said', 'said']);
    expect(shell.session.get('chatsender')).toBe(COUPLE_EMAIL);
    expect(shell.dialogs.shown).toEqual([]);
  });

  it('reports a network failure and keeps the chat', async () => {
    const shell = inChat(seller);
    tap('menuseller', 'End Chat');
    await shell.http.last().fail();
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Network Error!' },
    ]);
    expect(busyMaskState().shown).toBe(false);
    // With the partner key kept, the user can tap "End Chat" again once the network is back.
    expect(shell.session.get('chatsender')).toBe(COUPLE_EMAIL);
  });
});
