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

// The first label naming each id, found once: jsdom's `labels` searches the whole document per control.
let labelsById: Map<string, HTMLLabelElement> | undefined;

/** The control's first label: one naming its id, else one around it. */
function labelOf(control: HTMLElement): HTMLLabelElement | null {
  if (!labelsById) {
    labelsById = new Map();
    for (const label of document.querySelectorAll<HTMLLabelElement>('label[for]'))
      if (!labelsById.has(label.htmlFor)) labelsById.set(label.htmlFor, label);
  }
  return (control.id ? labelsById.get(control.id) : undefined) ?? control.closest('label');
}

/** The name a screen reader gives a control: its label, its own words or its placeholder. */
function accessibleName(control: HTMLElement): string {
  const labelledBy = control.getAttribute('aria-labelledby');
  if (labelledBy)
    return labelledBy
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  const label = control.getAttribute('aria-label') ?? labelOf(control)?.textContent;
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
    // Without this, a document with no controls would pass the next check.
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

  // jsdom looks up each control's labels in the whole app: seconds on a busy machine.
  it('gives every control an accessible name', { timeout: 30_000 }, () => {
    const unnamed = controls()
      .filter((control) => accessibleName(control) === '')
      .map((control) => control.id || control.outerHTML.slice(0, 80));
    expect(unnamed).toEqual([]);
  });

  it('uses each id once', () => {
    const ids = [...document.querySelectorAll('#app [id]')].map((element) => element.id);
    // indexOf finds the first occurrence, so only repeats remain: a, b, a leaves a.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });
});
