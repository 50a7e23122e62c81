/*
 * Drives a chat request from the product screen to each kind of reply. The request is started by
 * operation name, then the test answers it or lets it fail and looks at the busy mask, the
 * dialogs, the screen and the session. The product id is written before the request goes out, so
 * it is there after every outcome; the partner appears on an accepted reply alone.
 */
import { describe, expect, it } from 'vitest';
import { endpoints } from '../../protocol/endpoints.ts';
import { busyMaskState } from '../app/busy-mask.ts';
import { runOperation } from '../app/operations.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { settings } from '../net/power.ts';
import { COUPLE_EMAIL, couple, SELLER_EMAIL, startOn } from './test-fixtures.ts';

function requestFrom(screen: 'wiz') {
  const shell = startOn(couple);
  openScreen(screen);
  // Starts Chat by its registered name with the product id as text, which also checks that the
  // name is wired to the function.
  runOperation('Chat', '17');
  return shell;
}

describe('Chat', () => {
  it('keeps the product id, shows the busy mask and sends key, product and account', () => {
    const shell = requestFrom('wiz');
    expect(shell.session.entries()).toEqual({ emid: '17' });
    expect(busyMaskState()).toEqual({ shown: true, message: 'Sending a chat request!' });
    // The comparison is exact, so a second request, an extra field or another field order would
    // fail it.
    expect(shell.http.to(endpoints.chatRequest.path).map((request) => request.fields)).toEqual([
      [
        ['skey', settings().chatRequestKey],
        ['pid', '17'],
        ['iden', COUPLE_EMAIL],
      ],
    ]);
  });

  // An "@" counts once at least one character stands before it. In "a@b" and " @" it is at index
  // 1, so both are taken, and the reply is stored untrimmed.
  it.each([SELLER_EMAIL, 'a@b', ' @', 'x@'])(
    'takes the whole reply %j for the partner and opens the dashboard',
    async (reply) => {
      const shell = requestFrom('wiz');
      await shell.http.last().respond(reply);
      expect(busyMaskState().shown).toBe(false);
      expect(shell.dialogs.shown).toEqual([
        { kind: 'alert', message: 'The seller has been notified!', title: 'Message' },
      ]);
      expect(currentScreen()).toBe('menu');
      expect(shell.session.entries()).toEqual({ emid: '17', curchatter: reply });
    },
  );

  it.each(['@cakes.test', '', 'PRNAN ', 'prnan', 'nothing'])('ignores the reply %j', async (reply) => {
    const shell = requestFrom('wiz');
    await shell.http.last().respond(reply);
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.shown).toEqual([]);
    expect(currentScreen()).toBe('wiz');
    expect(shell.session.entries()).toEqual({ emid: '17' });
  });

  it('tells that the product is gone and keeps the partner', async () => {
    const shell = requestFrom('wiz');
    shell.session.set('curchatter', SELLER_EMAIL);
    await shell.http.last().respond('PRNAN');
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'This item is no more available', title: 'Notification' },
    ]);
    // A partner from an earlier chat survives, because that branch writes nothing to the session.
    expect(shell.session.get('curchatter')).toBe(SELLER_EMAIL);
  });

  it('reports a connection problem on a transport failure, keeping the product id', async () => {
    const shell = requestFrom('wiz');
    await shell.http.last().fail();
    expect(busyMaskState().shown).toBe(false);
    expect(shell.dialogs.shown).toEqual([
      { kind: 'alert', message: 'Please check your network', title: 'Connection Problem' },
    ]);
    expect(shell.session.entries()).toEqual({ emid: '17' });
  });
});
