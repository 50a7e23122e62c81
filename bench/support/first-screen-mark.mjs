/** Page script: notes in `window.firstScreenAt` when the login screen shows (the splash removed). */
export function markFirstScreen() {
  new MutationObserver((_, observer) => {
    if (document.readyState !== 'loading' && !document.getElementById('splash')) {
      window.firstScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The middle value; sorts `values` in place. */
export const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const browserPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
