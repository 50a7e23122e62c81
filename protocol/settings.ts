// Defaults of the keys that both the app and the server hold; an operator overrides them on the server,
// which hands its values to the app through settings.json.
export const sharedKeyDefaults = {
  searchKey: 'vcsearch9',
  chatRequestKey: 'vcchatreq11',
  appKey: 'vcappkey011',
  geocodeKey: 'VC-local-geocoder-key-00000000000000000',
  mapKey: 'VC-local-static-map-key-000000000000000',
} as const;
export type SharedKeys = { -readonly [K in keyof typeof sharedKeyDefaults]: string };
