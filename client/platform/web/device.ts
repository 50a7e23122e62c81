import type { DevicePort } from '../device.ts';

const DEVICE_ID_KEY = 'deviceuid';
const TRAP = { vowcraftBackTrap: true };

/** The operating system's name, as a native shell would report it. */
export function platformNameOf(userAgent: string): string {
  if (/Android/.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'iOS';
  if (/Windows/.test(userAgent)) return 'Windows';
  if (/Mac OS X/.test(userAgent)) return 'Mac OS X';
  if (/Linux/.test(userAgent)) return 'Linux';
  return 'Web';
}

export function webDevice(): DevicePort {
  return {
    onReady(ready) {
      if (document.readyState === 'complete') setTimeout(ready, 0);
      else window.addEventListener('load', () => ready(), { once: true });
    },
    onBackKey(pressed) {
      // A history trap: every back step lands on our own extra entry, which is put back at once.
      history.pushState(TRAP, '', location.href);
      // Browsers may skip an entry made before the user's first gesture; one made after it holds.
      window.addEventListener('click', () => history.pushState(TRAP, '', location.href), {
        once: true,
        capture: true,
      });
      window.addEventListener('popstate', () => {
        history.pushState(TRAP, '', location.href);
        pressed();
      });
    },
    holdBackStep() {
      history.pushState(TRAP, '', location.href);
    },
    uniqueId() {
      let id = localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        // randomUUID exists only on secure origins; a phone may reach the server over plain http.
        id = [...crypto.getRandomValues(new Uint8Array(16))]
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('');
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    },
    platformName: () => platformNameOf(navigator.userAgent),
    screenWidth: () => window.innerWidth,
    today() {
      const now = new Date();
      return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
    },
    now: () => new Date(),
    locale: () => navigator.language || 'en',
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
    languages: () => (navigator.languages?.length ? navigator.languages : [navigator.language || 'en']),
    restart: () => location.reload(),
    watchLaunchLinks(prefix, opened) {
      const take = () => {
        const fragment = location.hash.slice(1);
        if (!fragment.startsWith(prefix)) return;
        history.replaceState(history.state, '', `${location.pathname}${location.search}`);
        opened(fragment.slice(prefix.length));
      };
      // A link tapped while the app is open in this tab changes only the address's "#" part.
      window.addEventListener('hashchange', take);
      take();
    },
  };
}
