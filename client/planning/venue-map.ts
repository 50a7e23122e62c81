import { sharedKeyDefaults } from '../../protocol/settings.ts';
import { element, hide, show, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { settings } from '../net/power.ts';
import { platform } from '../platform/platform.ts';

export const MAP_IMAGE = 'googimg';
/** Said in place of the map when there is none to show; made beside the map area when first needed. */
export const MAP_UNAVAILABLE = 'mapunavailable';

/**
 * The static map of the venue. The address goes in as typed: the browser percent-encodes what a web
 * address cannot carry when it fetches the picture.
 */
export function mapAddress(venue: string, screenWidth: number): string {
  const { mapAddress: service, mapKey } = settings();
  return `${service}/maps/api/staticmap?center=${venue}&markers=color:red%7Clabel:W%7C${venue}&zoom=15&size=${screenWidth - 10}x290&key=${mapKey}`;
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The map area written as HTML text: the one image element, source first, then its id. */
export function mapMarkup(source: string): string {
  return `<img src="${escapeAttribute(source)}" id="${MAP_IMAGE}">`;
}

/** The map picture's address as it stands: empty until a map is drawn. */
export const currentMapSource = (): string => element(MAP_IMAGE).getAttribute('src') ?? '';

/** The map markup of the area as it stands: with an empty source until a map is drawn. */
export const currentMapMarkup = (): string => mapMarkup(currentMapSource());

export function MapLayout(): void {
  hide('invhide');
  show('invmap');
}

/** Draws the map of the venue typed, as wide as the screen. */
export function drawMap(): void {
  const image = element(MAP_IMAGE) as HTMLImageElement;
  image.setAttribute('src', mapAddress(value('invaddr'), platform().device.screenWidth()));
  // Handlers as properties: a second Locate replaces them rather than adding more.
  image.onload = () => showMap(!placeholderKey());
  image.onerror = () => showMap(false);
  showMap(!placeholderKey());
}

export function CancelMap(): void {
  show('invhide');
  hide('invmap');
}

/** The key the app ships with answers no map service: an operator has to set one. */
const placeholderKey = (): boolean => settings().mapKey === sharedKeyDefaults.mapKey;

/** The map, or "Map preview unavailable" in its place: never a broken image. */
function showMap(available: boolean): void {
  const area = element('googimgdiv');
  let note = document.getElementById(MAP_UNAVAILABLE);
  if (!note) {
    note = document.createElement('p');
    note.id = MAP_UNAVAILABLE;
    note.className = 'venue-map map-unavailable';
    note.textContent = t('Map preview unavailable');
    area.after(note);
  }
  area.hidden = !available;
  note.hidden = available;
}
