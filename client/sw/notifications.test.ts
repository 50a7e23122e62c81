/*
 * Checks, without a browser, when a push message becomes a notification and what a tap on one
 * does. Each test builds a doubled worker scope from a list of window visibilities, passes it with
 * a recipient to the function under test, and compares what the double recorded. Tests share only
 * the constant accounts and message.
 */
import { describe, expect, it } from 'vitest';
import { TAPPED_MESSAGE } from '../platform/web/push-client.ts';
import { type AppWindow, openFromNotification, showPushMessage, type WorkerScope } from './notifications.ts';

function scope(windows: DocumentVisibilityState[] = []) {
  const shown: { title: string; body: string | undefined }[] = [];
  const opened: string[] = [];
  // Focus calls and messages go into one list, so a test can check their order as well as their
  // content.
  const told: string[] = [];
  const appWindows: AppWindow[] = windows.map((visibilityState, index) => ({
    visibilityState,
    focus: async () => told.push(`focus ${index}`),
    postMessage: (message) => told.push(`${index} ${String(message)}`),
  }));
  const worker: WorkerScope = {
    registration: {
      // `void` drops the length that `push` returns, as the scope's type wants a `Promise<void>`.
      showNotification: async (title, options) => void shown.push({ title, body: options.body }),
    },
    clients: {
      matchAll: async () => appWindows,
      openWindow: async (url) => opened.push(url),
    },
  };
  return { worker, shown, opened, told };
}

/**
 * The kinds must match `ACCOUNT_KIND`: a tap with no window open picks the dashboard by them.
 */
const seller = { account: 'bola@example.test', kind: '2' };
const couple = { account: 'ada@example.test', kind: '1' };
const customer = { text: '::A couple is interested in Velvet Cake', to: 'bola@example.test' };

describe('a push message in the service worker', () => {
  it('shows the text under the app’s title while no window of the app is in view', async () => {
    const { worker, shown } = scope(['hidden']);
    await showPushMessage(worker, customer, seller);
    expect(shown).toEqual([{ title: 'Vowcraft!', body: customer.text.replace(/^::/, '') }]);
    // Without the leading colons in the sample, the `replace` above would change nothing and prove
    // nothing.
    expect(customer.text.startsWith('::')).toBe(true);
  });

  // In the first case one visible window among hidden ones is enough to suppress the notification.
  it.each([
    ['the app is in view: its stream brings it', ['hidden', 'visible'], seller],
    ['another account is logged in', [], couple],
    ['nobody is logged in', [], null],
  ] as const)('shows nothing when %s', async (_case, windows, recipient) => {
    const { worker, shown } = scope([...windows]);
    await showPushMessage(worker, customer, recipient);
    expect(shown).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  it('brings forward the open app, which opens the dashboard', async () => {
    const { worker, opened, told } = scope(['hidden', 'hidden']);
    await openFromNotification(worker, seller);
    // Only the first window, index 0, is told and then focused.
    expect(told).toEqual([`0 ${TAPPED_MESSAGE}`, 'focus 0']);
    expect(opened).toEqual([]);
  });

  it.each([
    [seller, './#menuseller'],
    [couple, './#menu'],
    [null, './'],
  ])('opens the app on the dashboard of whoever is logged in (%o)', async (recipient, address) => {
    const { worker, opened } = scope();
    await openFromNotification(worker, recipient);
    expect(opened).toEqual([address]);
  });
});
