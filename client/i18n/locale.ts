import { firstOffered, isLocale, type Locale, SOURCE_LOCALE } from '../../protocol/locales.ts';
import { stored } from '../net/keys.ts';
import { platform } from '../platform/platform.ts';
import { messagesLocale } from './messages.ts';

/** The language chosen on this device, else the first of the device's languages that is offered, else English. */
export function chosenLocale(): Locale {
  const kept = stored('language');
  if (isLocale(kept)) return kept;
  return firstOffered(platform().device.languages()) ?? SOURCE_LOCALE;
}

/**
 * The locale numbers, money and dates are written in: the device's own (so "en-NG" keeps its way of
 * writing naira, and a German phone reading English keeps its dates), unless a language other than the
 * device's was chosen: then that one.
 */
export function formatLocale(): string {
  const device = platform().device.locale();
  const chosen = stored('language');
  if (!isLocale(chosen) || chosen !== messagesLocale()) return device;
  try {
    if (new Intl.Locale(device).language === new Intl.Locale(chosen).language) return device;
  } catch {
    // A tag the device made up: the chosen language it is.
  }
  return chosen;
}
