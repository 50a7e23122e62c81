import { beforeEach, describe, expect, it } from 'vitest';
import { startTestShell, tap } from '../../test-support/shell.ts';
import { registerOperations } from '../operations.ts';
import { drawerIds } from './catalogue.ts';
import { isDrawerOpen, openDrawer } from './drawers.ts';
import { NavPage } from './nav-page.ts';
import { currentScreen, openScreen } from './navigator.ts';
import { element } from './ui.ts';

let shell: ReturnType<typeof startTestShell>;
let loads: string[];

/** The store gallery and the news area, as their features build them (or bare, before they exist). */
function area(id: string, content: string): void {
  // Added only when the id is absent, so an area built by a feature is reused and the id stays
  // unique.
  if (!document.getElementById(id)) element('app').insertAdjacentHTML('beforeend', `<div id="${id}"></div>`);
  element(id).innerHTML = content;
}

beforeEach(() => {
  shell = startTestShell();
  loads = [];
  for (const name of ['GetMyDate', 'CountDownn', 'StoreOpened', 'SelectOffline', 'PullNews']) {
    registerOperations({ [name]: () => loads.push(name) });
  }
});

/**
 * Longer than the slowest wait in the navigator: `invoke` takes 500 ms plus a margin of 100.
 */
const finishTransitions = () => shell.timers.advance(1000);

describe('NavPage', () => {
  // Only `#cal` opens a screen: `menuseller` has no entry in the table, `bud` lacks the "#", and
  // `constructor` is merely inherited, not an own key.
  it('records every target as passed, known or not', () => {
    NavPage('#cal');
    NavPage('#menuseller');
    NavPage('bud');
    NavPage('#constructor');
    expect(shell.analytics.views).toEqual(['#cal', '#menuseller', 'bud', '#constructor']);
    expect(currentScreen()).toBe('cal');
  });

  // `#wiz` names no drawer to keep, so the second visit closes the one that `#bud` left open.
  it('closes every drawer but the target screen’s own', () => {
    for (const id of drawerIds) openDrawer(id);
    NavPage('#bud');
    expect(drawerIds.filter(isDrawerOpen)).toEqual(['menubud']);
    NavPage('#wiz');
    expect(drawerIds.filter(isDrawerOpen)).toEqual([]);
  });

  // `openScreen` returns early for the screen already showing, but `NavPage` still runs the load
  // after it.
  it('lists the wishlist on every visit, even when it is showing', () => {
    NavPage('#wiz');
    finishTransitions();
    NavPage('#wiz');
    expect(loads).toEqual(['SelectOffline', 'SelectOffline']);
  });

  it('leaves it to the store to decide whether to ask for it again', () => {
    NavPage('#wis');
    expect(loads).toEqual(['StoreOpened']);
  });

  // The limit is a markup length of 1: lengths 0 and 1 ask for the news, length 2 counts as
  // filled.
  it.each([
    ['', true],
    ['x', true],
    ['xy', false],
  ])('asks for the news when the area holds %j: %s', (content, asks) => {
    area('newsarena', content);
    NavPage('#news');
    expect(loads.includes('PullNews')).toBe(asks);
  });

  it('fetches the wedding date until a countdown is going, then counts', () => {
    NavPage('#cal');
    shell.session.set('mycount', 'done');
    NavPage('#cal');
    expect(loads).toEqual(['GetMyDate', 'CountDownn']);
    expect(shell.session.get('mycount')).toBe('done');
  });
});

describe('screens', () => {
  // During a `pop` both screens are visible; the one left is hidden only when the transition
  // finishes.
  it('shows exactly one screen after a transition ends', () => {
    openScreen('regpage', 'pop');
    finishTransitions();
    const shown = [...document.querySelectorAll('.screen')].filter((s) => !(s as HTMLElement).hidden);
    expect(shown.map((s) => s.id)).toEqual(['regpage']);
  });

  // Such a link uses the `none` transition, which hides the old screen within the click, and it
  // bypasses `NavPage`, where views are recorded.
  it('opens a plain footer link at once and records no view', () => {
    tap('mainpage', 'Info');
    expect(currentScreen()).toBe('appinfo');
    expect(element('mainpage').hidden).toBe(true);
    expect(shell.analytics.views).toEqual([]);
  });

  it.each([
    ['mainpage', 'Register', 'regpage', 'Home'],
    ['menu', 'Store', 'wis', 'Home'],
    ['menuseller', 'Products', 'selprod', 'Home'],
  ] as const)(
    'coming back to %s, its footer marks no entry: "%s" was tapped to leave',
    (screen, leave, away, back) => {
      openScreen(screen);
      tap(screen, leave);
      finishTransitions();
      expect(currentScreen()).toBe(away);
      tap(away, back);
      finishTransitions();
      expect(currentScreen()).toBe(screen);
      const entries = [...element(screen).querySelectorAll('.footer-entry')];
      // The tap marked the entry as pressed; reopening the screen must clear that mark.
      expect(entries.filter((entry) => entry.matches('.pressed, [aria-current]'))).toEqual([]);
    },
  );

  it('lets links and drawer controls inside server markup open nothing', () => {
    area('newsarena', '');
    element('newsarena').innerHTML =
      '<a id="sneak" data-link="menuseller">x</a><span id="drawer" data-drawer="menulist">y</span>';
    // This attribute marks the area as server markup, which both click handlers look for among a
    // control's ancestors.
    element('newsarena').setAttribute('data-fragment', '');
    element('sneak').click();
    element('drawer').click();
    expect(currentScreen()).toBe('mainpage');
    expect(isDrawerOpen('menulist')).toBe(false);
  });

  it('opens registration from the login footer with pop', () => {
    tap('mainpage', 'Register');
    // Checked before the transition finishes, since finishing removes the class.
    expect(element('regpage').classList.contains('enter-pop')).toBe(true);
    finishTransitions();
    expect(currentScreen()).toBe('regpage');
  });
});
