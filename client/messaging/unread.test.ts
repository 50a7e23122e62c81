/*
 * Feeds chat notifications to a started app and reads the badges that other screens carry for a
 * dashboard. The count builds up in the page itself, so each case starts the app anew before it
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../app/screens/navigator.ts';
import { onNotification } from './push.ts';
import { couple, seller, startOn } from './test-fixtures.ts';

const CHAT = 'Chat: Ada sent you a message';

/** The unread badges that lead to a dashboard from a screen, by where they sit. */
const badges = (screen: string) =>
  [...document.querySelectorAll<HTMLElement>(`#${screen} [data-unread-for]`)].map((badge) => ({
    on: badge.closest('.screen-footer') ? 'footer' : 'header',
    shown: !badge.hidden,
    text: badge.textContent,
  }));

describe('the unread count away from the dashboard', () => {
  it('shows on the couple’s footer Home entry and drawer control of every other screen', () => {
    startOn(couple);
    openScreen('cal');
    expect(badges('cal')).toEqual([
      { on: 'header', shown: false, text: '' },
      { on: 'footer', shown: false, text: '' },
    ]);
    onNotification(CHAT);
    onNotification(CHAT);
    // `textContent` joins the visible digits with the screen-reader span, which begins with a
    // space: "2" and " unread messages".
    expect(badges('cal')).toEqual([
      { on: 'header', shown: true, text: '2 unread messages' },
      { on: 'footer', shown: true, text: '2 unread messages' },
    ]);
    // This screen was not opened, yet its badge is up to date: the count is written to every
    // matching badge in the document. The seller's badge below leads to the other dashboard and
    // stays hidden.
    expect(badges('wiz')).toEqual([{ on: 'footer', shown: true, text: '2 unread messages' }]);
    expect(badges('selprod').map((badge) => badge.shown)).toEqual([false]);
  });

  it('shows on the seller’s footer Home entries', () => {
    startOn(seller);
    onNotification(CHAT);
    expect(badges('selhelp')).toEqual([{ on: 'footer', shown: true, text: '1 unread message' }]);
    expect(badges('cal').map((badge) => badge.shown)).toEqual([false, false]);
  });
});
