// The server's texts in each offered language, through intl-messageformat (FormatJS, pinned at 12.1.x
// for Node 20): ICU MessageFormat on Node's own Intl. Every catalogue is parsed here once, when the
// server starts; a mail or a page only formats.
import { IntlMessageFormat } from 'intl-messageformat';
import {
  acceptedTags,
  firstOffered,
  isLocale,
  LOCALES,
  type Locale,
  offeredLocale,
  SOURCE_LOCALE,
} from '../../protocol/locales.ts';
import { en, type ServerMessageId } from './en.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { hi } from './hi.ts';
import { it } from './it.ts';
import { ptBR } from './pt-BR.ts';

export type { ServerMessageId };
export type MessageValues = Readonly<Record<string, string | number | Date>>;
/** Writes one message in one language. */
export type Translate = (id: ServerMessageId, values?: MessageValues) => string;

export const serverCatalogues: Readonly<Record<Locale, Readonly<Record<ServerMessageId, string>>>> = {
  en,
  es,
  'pt-BR': ptBR,
  fr,
  it,
  hi,
};

const compiled = new Map(
  LOCALES.map((locale) => {
    const messages = new Map<string, IntlMessageFormat>();
    for (const [id, message] of Object.entries(serverCatalogues[locale])) {
      messages.set(id, new IntlMessageFormat(message, locale, undefined, { ignoreTag: true }));
    }
    return [locale, messages] as const;
  }),
);

export function translator(locale: Locale): Translate {
  const messages = compiled.get(locale) ?? compiled.get(SOURCE_LOCALE);
  return (id, values) => String((messages?.get(id) ?? compiled.get(SOURCE_LOCALE)?.get(id))?.format(values));
}

/** The texts for a reader's locale as money is written in it ("es-MX" reads Spanish), else English. */
export const translatorFor = (tag: string): Translate => translator(offeredLocale(tag) ?? SOURCE_LOCALE);

/** The language a browser asks for in its Accept-Language header, else English. */
export const requestLocale = (header: string | string[] | undefined): Locale =>
  firstOffered(acceptedTags(Array.isArray(header) ? header.join(',') : header)) ?? SOURCE_LOCALE;

/** An account's stored language, else the one given (the request's, say), else English. */
export const localeOr = (stored: string | null | undefined, otherwise: Locale = SOURCE_LOCALE): Locale =>
  isLocale(stored) ? stored : otherwise;
