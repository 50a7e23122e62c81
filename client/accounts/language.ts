import { endpoints } from '../../protocol/endpoints.ts';
import { isLocale, LOCALE_NAMES, LOCALES } from '../../protocol/locales.ts';
import { escapeText, value } from '../app/screens/ui.ts';
import { messagesLocale, t } from '../i18n/messages.ts';
import { store, stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';

/** A chooser of the app's languages, each named in itself; choosing one starts the app again in it. */
export function languageChooser(id: string): string {
  const current = messagesLocale();
  const options = LOCALES.map(
    (locale) =>
      `<option value="${locale}" lang="${locale}"${locale === current ? ' selected' : ''}>${escapeText(LOCALE_NAMES[locale])}</option>`,
  ).join('');
  const args = escapeText(JSON.stringify([id]));
  return `<div class="language-row"><label class="field-label" for="${id}">${escapeText(t('Language'))}</label><select id="${id}" class="language-chooser" data-op-change="SetLanguage" data-args="${args}">${options}</select></div>`;
}

/**
 * Keeps the language on the device and, when someone is logged in, with the account (for its mails and
 * notifications); then the app starts again in it, on the screen it was on.
 */
export function SetLanguage(chooserId: string): void {
  const chosen = value(chooserId);
  if (!isLocale(chosen) || chosen === messagesLocale()) return;
  store('language', chosen);
  const email = stored('emaili');
  if (!email) {
    platform().device.restart();
    return;
  }
  // Restarted whatever the answer: the device keeps the choice and tells the account at the next login.
  const restart = () => platform().device.restart();
  post(endpoints.languageSet, { eml: email, lang: chosen }, restart, restart);
}

/**
 * After a login: a language chosen on this device goes to the account; otherwise the account's own
 * (chosen on another device, or its first) becomes the app's, which then starts again in it.
 */
export function syncLanguage(): void {
  const chosen = stored('language');
  const email = stored('emaili');
  if (!email) return;
  post(
    endpoints.languageSet,
    { eml: email, lang: isLocale(chosen) ? chosen : '' },
    (reply) => {
      if (isLocale(chosen) || !isLocale(reply) || reply === messagesLocale()) return;
      store('language', reply);
      platform().device.restart();
    },
    () => {},
  );
}
