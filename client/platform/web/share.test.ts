/*
 * Checks how a message and link are split for the system share sheet, and when the app's own
 * dialog takes over. The tests put share or clipboard on navigator, call the port and look in the
 * document for a dialog. Dialogs and navigator properties outlive a test, so both are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareData, webShare } from './share.ts';

const dialog = () => document.querySelector<HTMLDialogElement>('dialog[role="dialog"]');

/**
 * Configurable, so that one test can define the property twice and the cleanup can delete it.
 */
function stubNavigator(name: 'share' | 'clipboard', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  document.body.innerHTML = '';
  for (const name of ['share', 'clipboard', 'canShare']) Reflect.deleteProperty(navigator, name);
});

describe('shareData', () => {
  // The link travels as url only if it parses as http or https. The script link parses but has
  // another scheme, so it joins the text; the empty one is dropped without leaving a line break
  // behind.
  it.each([
    ['https://example.org/app', { text: 'Hi', url: 'https://example.org/app' }],
    ['Come to our wedding', { text: 'Hi\nCome to our wedding' }],
    ['', { text: 'Hi' }],
    ['javascript:alert(1)', { text: 'Hi\njavascript:alert(1)' }],
  ])('link %j', (link, expected) => {
    expect(shareData('Hi', link)).toEqual(expected);
  });
});

describe('webShare', () => {
  it('hands message and link to the system sheet where there is one', () => {
    const share = vi.fn(() => Promise.resolve());
    stubNavigator('share', share);
    webShare().share('Try Vowcraft', 'https://example.org/app');
    expect(share).toHaveBeenCalledWith({ text: 'Try Vowcraft', url: 'https://example.org/app' });
    expect(dialog()).toBeNull();
  });

  it('stays quiet when the user closes the system sheet, and falls back when it refuses', async () => {
    stubNavigator('share', () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    webShare().share('a', 'b');
    // The rejection reaches the handler in later microtasks; checking at once would find no dialog
    // whatever the handler did.
    await Promise.resolve();
    await Promise.resolve();
    expect(dialog()).toBeNull();
    stubNavigator('share', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    webShare().share('a', 'b');
    await vi.waitFor(() => expect(dialog()).not.toBeNull());
  });

  it('opens a named dialog with the text, a copy button and an e-mail link', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator('clipboard', { writeText });
    // The markup must come out as plain text: the whole string is read back below, and no img
    // element may exist.
    webShare().share('Our day <img src="x" id="googimg">', 'See you & yours');
    const shown = dialog();
    if (!shown) throw new Error('no dialog');
    const title = document.getElementById(shown.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Share');
    const text = 'Our day <img src="x" id="googimg">\nSee you & yours';
    expect(shown.querySelector('.share-text')?.textContent).toBe(text);
    expect(shown.querySelector('img')).toBeNull();
    expect(shown.querySelector('a')?.getAttribute('href')).toBe(`mailto:?body=${encodeURIComponent(text)}`);
    expect(document.activeElement?.textContent).toBe('Copy');
    shown.querySelector<HTMLButtonElement>('.share-copy')?.click();
    expect(writeText).toHaveBeenCalledWith(text);
    await vi.waitFor(() => expect(shown.querySelector('[role="status"]')?.textContent).toBe('Copied'));
  });

  it('keeps Tab inside the dialog and closes on Escape', () => {
    webShare().share('a', '');
    const shown = dialog();
    if (!shown) throw new Error('no dialog');
    const close = shown.querySelector<HTMLButtonElement>('.share-close');
    // Opening puts the focus on Copy, the first control, so it is moved to the last one to see Tab
    // wrap round to Copy and Shift+Tab wrap back.
    close?.focus();
    shown.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement?.textContent).toBe('Copy');
    shown.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(close);
    shown.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(dialog()).toBeNull();
  });
});
