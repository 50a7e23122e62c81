import { reverseGeocode } from '../../protocol/endpoints.ts';
import { HideLoader, Notifier, Warning } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';
import { store, stored } from '../net/keys.ts';
import { settings } from '../net/power.ts';
import type { OpenDialog } from '../platform/dialogs.ts';
import type { HttpReply } from '../platform/http.ts';
import { platform } from '../platform/platform.ts';
import type { Position } from '../platform/position.ts';
import { Legico, Legico2 } from './completion-request.ts';

let prompt: OpenDialog | undefined;

/** The message that asks for the position; it stays only until the position comes or fails. */
export function promptForPosition(): void {
  prompt?.close();
  prompt = Notifier(t('Please enable geolocation'), t('Message!'));
}

function closePrompt(): void {
  prompt?.close();
  prompt = undefined;
}

/** Asks once for the current position; no busy mask is shown while it is sought. */
export function GetLocation(): void {
  platform().position.current(onSuccess, onPositionError);
}

export function onSuccess(position: Position): void {
  closePrompt();
  GetAddress(`${position.latitude},${position.longitude}`);
}

/** One dialog at a time: the prompt gives way to the warning. */
export function onPositionError(): void {
  closePrompt();
  Warning(t('Please enable your location settings'));
}

/** Looks the place up; any failure of the lookup stores nothing and says nothing. */
export function GetAddress(latlng: string): void {
  const query = new URLSearchParams({ key: settings().geocodeKey, latlng });
  platform()
    .http.get(`${settings().geocodeAddress}${reverseGeocode.path}?${query}`)
    .then(onLookupReply, () => {})
    // A handler that throws is a fault of ours: log it rather than take it for a failed lookup.
    .catch((error: unknown) => console.error(error));
}

function onLookupReply(reply: HttpReply): void {
  if (reply.status !== 200) return;
  HideLoader();
  if (reply.text === '') return;
  const place = placeName(reply.text);
  if (place === undefined) return;
  store('location', place);
  const next = stored('calllegico');
  if (next === 'yes') Legico();
  else if (next === 'yes2') Legico2();
}

/**
 * The town and region of a geocoding reply: the 3rd and 5th `long_name` in document order, whatever
 * result or component holds them, joined by ','. None when the text is not XML or either is missing.
 */
export function placeName(xml: string): string | undefined {
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) return undefined;
  const names = document.getElementsByTagName('long_name');
  const town = names[2]?.textContent ?? '';
  const region = names[4]?.textContent ?? '';
  return town === '' || region === '' ? undefined : `${town},${region}`;
}
