import type { ExternalBrowserPort } from '../external-browser.ts';

/** Opens the address in a new browsing context that cannot reach back into the app. */
export function webExternalBrowser(): ExternalBrowserPort {
  return {
    open(address) {
      window.open(address, '_blank', 'noopener');
    },
  };
}
