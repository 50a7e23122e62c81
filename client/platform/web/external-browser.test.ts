/*
 * Checks the exact arguments given to `window.open`, which is replaced so that no window opens;
 * `noopener` withholds the new page's reference to the app.
 */
import { expect, it, vi } from 'vitest';
import { webExternalBrowser } from './external-browser.ts';

it('opens the address outside the app without a way back to it', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  webExternalBrowser().open('https://store.test/app');
  expect(open).toHaveBeenCalledWith('https://store.test/app', '_blank', 'noopener');
  open.mockRestore();
});
