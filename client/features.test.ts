import { beforeAll, describe, expect, it } from 'vitest';
import { isRegistered } from './app/operations.ts';
import { startTestShell } from './test-support/shell.ts';

// The whole app as built at launch: every screen of every feature.
beforeAll(() => {
  startTestShell();
});

const controls = () => [
  ...document.querySelectorAll<HTMLElement>('#app button, #app a, #app input, #app select, #app textarea'),
];

/** The name a screen reader gives a control: its label, its own words or its placeholder. */
function accessibleName(control: HTMLElement): string {
  const labelledBy = control.getAttribute('aria-labelledby');
  if (labelledBy)
    return labelledBy
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  const label = control.getAttribute('aria-label') ?? (control as HTMLInputElement).labels?.[0]?.textContent;
  if (label) return label.trim();
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement)
    return control.placeholder.trim();
  return control.textContent?.trim() ?? '';
}

describe('the built app', () => {
  it('names only operations that exist, in every control', () => {
    const named = [
      ...document.querySelectorAll('[data-op], [data-op-change], [data-op-focus], [data-op-submit]'),
    ].flatMap((element) =>
      ['data-op', 'data-op-change', 'data-op-focus', 'data-op-submit']
        .map((attribute) => element.getAttribute(attribute))
        .filter((name): name is string => name !== null),
    );
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !isRegistered(name))).toEqual([]);
  });

  it('registers every operation the start routine, the navigation and the wishlist call by name', () => {
    const calledByName = [
      ...[
        'Trends',
        'SyncBal',
        'GenderCheck',
        'GenRun',
        'PullRun',
        'initDatabase',
        'onDeviceReady2',
        'TakeJoinLink',
      ],
      ...[
        'GetMyDate',
        'CountDownn',
        'WishlistReq',
        'SelectOffline',
        'PullNews',
        'FeedPage',
        'Chat',
        'BuyEnq',
        'SelU',
      ],
    ];
    expect(calledByName.filter((name) => !isRegistered(name))).toEqual([]);
  });

  it('gives every control an accessible name', () => {
    const unnamed = controls()
      .filter((control) => accessibleName(control) === '')
      .map((control) => control.id || control.outerHTML.slice(0, 80));
    expect(unnamed).toEqual([]);
  });

  it('uses each id once', () => {
    const ids = [...document.querySelectorAll('#app [id]')].map((element) => element.id);
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });
});
