import type { ConnectivityPort } from '../connectivity.ts';

/** The browser's own word: `navigator.onLine` and the online and offline events. */
export function webConnectivity(): ConnectivityPort {
  return {
    online: () => navigator.onLine,
    onChange(listener) {
      window.addEventListener('online', () => listener(true));
      window.addEventListener('offline', () => listener(false));
    },
  };
}
