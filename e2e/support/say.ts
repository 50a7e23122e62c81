import { readFileSync } from 'node:fs';
import { IntlMessageFormat } from 'intl-messageformat';
import type { MessageId } from '../../client/i18n/messages.ts';
import { LOCALES, type Locale } from '../../protocol/locales.ts';
import { type ServerMessageId, serverCatalogues } from '../../server/i18n/messages.ts';

// Journeys that run in every language find controls and read texts by what the app shows in the
// language of the test: the app's English text, written in that language.

const catalogues = Object.fromEntries(
  LOCALES.map((locale) => [locale, JSON.parse(readFileSync(`client/i18n/${locale}.json`, 'utf8'))]),
) as Readonly<Record<Locale, Readonly<Record<string, string>>>>;

let spoken: Locale = 'en';

/** The language the journeys of this worker read the app in from now on. */
export function speak(locale: Locale): void {
  spoken = locale;
}

export const spokenLocale = (): Locale => spoken;

const format = (message: string, values?: Record<string, string | number>): string =>
  message.includes('{')
    ? String(new IntlMessageFormat(message, spoken, undefined, { ignoreTag: true }).format(values))
    : message;

/** The app's text in the language spoken. */
export const say = (english: MessageId, values?: Record<string, string | number>): string =>
  format(catalogues[spoken][english] ?? english, values);

/** A text of the server's (a page, a mail, a notification) in the language spoken. */
export const sayServer = (id: ServerMessageId, values?: Record<string, string | number>): string =>
  format(serverCatalogues[spoken][id], values);
