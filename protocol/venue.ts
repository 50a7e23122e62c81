import { sharedKeyDefaults } from './settings.ts';

/** The venue's address as typed, read back from a static map's address; none without one. */
export function venueOfMap(mapAddress: string): string | undefined {
  if (!URL.canParse(mapAddress)) return undefined;
  const venue = new URL(mapAddress).searchParams.get('center')?.trim();
  return venue || undefined;
}

/** A map made with the key the app ships with draws nothing: it is no picture to show or follow. */
export function mapIsDrawn(mapAddress: string): boolean {
  return URL.canParse(mapAddress) && new URL(mapAddress).searchParams.get('key') !== sharedKeyDefaults.mapKey;
}
