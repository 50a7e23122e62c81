// Defaults of the keys that both the app and the server hold; an operator overrides them on the server,
// which hands its values to the app through settings.json.
export const sharedKeyDefaults = {
  searchKey: 'vcsearch9',
  chatRequestKey: 'vcchatreq11',
  appKey: 'vcappkey011',
  geocodeKey: 'VC-local-geocoder-key-00000000000000000',
  mapKey: 'VC-local-static-map-key-000000000000000',
} as const;

/** The app's own version (package.json carries it too): the app sends it with the push registration and
 * offers the update when the server answers another. */
export const APP_VERSION = '1.0.3';

/** Defaults of the services both sides address: the static map images and the support mailbox. */
export const sharedServiceDefaults = {
  mapAddress: 'https://maps.googleapis.com',
  supportEmail: 'support@vowcraft.local',
} as const;

export type SharedKeys = { -readonly [K in keyof typeof sharedKeyDefaults]: string };
