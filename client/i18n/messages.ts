// The app's texts, from one ICU MessageFormat catalogue per language. English is part of the first
// script; another language's catalogue is fetched on its own before the screens are built.
//
// Formatting goes through intl-messageformat (FormatJS, pinned at 12.1.x for Node 20): it is the ICU
// formatter on top of the browser's own Intl (plural rules, numbers, dates), kept up by the FormatJS
// project. The build parses every catalogue into its syntax tree (build/catalogues.ts) and ships the
// formatter without its parser, so the formatter costs 2.9 kB and is fetched once the first screen
// shows; texts without arguments, most of them, are plain strings that need no formatter at all.
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { IntlMessageFormat } from 'intl-messageformat';
import { isLocale, type Locale, SOURCE_LOCALE } from '../../protocol/locales.ts';
import english from './en.json';
import { interpret } from './until-formatter.ts';

export type MessageId = keyof typeof english;
export type MessageValues = Readonly<Record<string, string | number | Date>>;
/** A message as the build leaves it: plain text, or the syntax tree of one with arguments. */
export type Compiled = string | readonly MessageFormatElement[];
export type Catalogue = Readonly<Record<string, Compiled>>;

const others = import.meta.glob<Catalogue>(['./*.json', '!./en.json'], { import: 'default' });

let current: Locale = SOURCE_LOCALE;
let catalogue: Catalogue = english;
let Formatter: typeof IntlMessageFormat | undefined;
const formatted = new Map<string, IntlMessageFormat>();

/** The language the texts are in. */
export const messagesLocale = (): Locale => current;

/** Fetches a language's catalogue and makes it the one texts come from; English stays the fallback. */
export async function loadMessages(locale: Locale): Promise<void> {
  const load = others[`./${locale}.json`];
  // A catalogue that cannot be fetched (offline, say) leaves the app in English rather than blank.
  const next = locale !== SOURCE_LOCALE && load ? await load().catch(() => english) : english;
  current = isLocale(locale) && next !== english ? locale : SOURCE_LOCALE;
  catalogue = next;
  formatted.clear();
}

/** Fetches the formatter; the start routine waits for it, a message with a plural rarely has to. */
export async function loadFormatter(): Promise<void> {
  Formatter ??= (await import('intl-messageformat')).IntlMessageFormat;
}

/** One message in the current language, its arguments filled in. */
export function t(id: MessageId, values?: MessageValues): string {
  const message = catalogue[id] ?? english[id];
  if (typeof message === 'string' && !message.includes('{')) return message;
  if (!Formatter) return typeof message === 'string' ? message : interpret(message, current, values);
  let format = formatted.get(id);
  if (!format) {
    format = new Formatter(message as string | MessageFormatElement[], current, undefined, {
      ignoreTag: true,
    });
    formatted.set(id, format);
  }
  return String(format.format(values));
}
