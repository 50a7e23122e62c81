import { settingsPath } from '../../protocol/endpoints.ts';
import { sharedKeyDefaults, sharedServiceDefaults } from '../../protocol/settings.ts';
import { platform } from '../platform/platform.ts';

/** Every setting of the app; an operator overrides any of them in settings.json beside index.html. */
export interface Settings {
  /** Server base address, without a trailing "/". */
  tunnel: string;
  analyticsId: string;
  /** Base address of the reverse-geocoding service. */
  geocodeAddress: string;
  geocodeKey: string;
  /** Base address of the static map image service. */
  mapAddress: string;
  mapKey: string;
  searchKey: string;
  chatRequestKey: string;
  appKey: string;
  pushSenderId: string;
  /** The server's Web Push key; empty: notifications come only while the app is open. */
  pushPublicKey: string;
  supportEmail: string;
  operatorNotice: string;
  operatorWebsite: string;
  storeAndroid: string;
  storeAmazon: string;
  storeWindows: string;
  storeIphone: string;
}

function defaults(origin: string): Settings {
  return {
    tunnel: origin,
    analyticsId: 'VC-APP-1',
    geocodeAddress: origin,
    pushSenderId: '000000000000',
    pushPublicKey: '',
    operatorNotice: '© 2026 Vowcraft. All rights reserved.',
    operatorWebsite: 'https://vowcraft.local',
    storeAndroid: 'https://play.google.com/store/apps/details?id=app.vowcraft',
    storeAmazon: 'https://www.amazon.com/gp/mas/dl/android?p=app.vowcraft',
    storeWindows: 'https://apps.microsoft.com/detail/vowcraft',
    storeIphone: 'https://apps.apple.com/app/vowcraft',
    ...sharedServiceDefaults,
    ...sharedKeyDefaults,
  };
}

let current: Settings = defaults(globalThis.location?.origin ?? '');

export function settings(): Readonly<Settings> {
  return current;
}

/** Takes the known texts of an override, ignoring anything else. */
export function applySettings(override: unknown): void {
  if (typeof override !== 'object' || override === null) return;
  const next = { ...current };
  for (const key of Object.keys(next) as (keyof Settings)[]) {
    const value = (override as Record<string, unknown>)[key];
    if (typeof value === 'string') next[key] = key === 'tunnel' ? value.replace(/\/+$/, '') : value;
  }
  current = next;
}

/** Reads settings.json beside index.html; without it the defaults stand. */
export async function loadSettings(): Promise<void> {
  try {
    const reply = await platform().http.get(new URL(`.${settingsPath}`, document.baseURI).href);
    if (reply.status === 200) applySettings(JSON.parse(reply.text));
  } catch {
    // No settings file, or not JSON: the defaults serve.
  }
}
