// The app's texts, from one ICU MessageFormat catalogue per language, keyed by the English text (the
// source catalogue, en.json, maps each text to itself). Keyed so, English needs no catalogue in the
// first script beyond the few messages with plurals or selects; another language's catalogue is
// fetched on its own before the screens are built.
//
// Formatting goes through intl-messageformat (FormatJS, pinned at 12.1.x for Node 20): the ICU
// formatter on top of the browser's own Intl (plural rules, numbers, dates), kept up by the FormatJS
// project. The build parses every catalogue (build/catalogues.ts): plain texts and texts with plain
// arguments stay strings, the rest become syntax trees, so the app ships the formatter without its
// parser (2.5 kB) and fetches it once the first screen shows.
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import type { IntlMessageFormat } from 'intl-messageformat';
import { type Locale, SOURCE_LOCALE } from '../../protocol/locales.ts';
import english from './en.json';
import { type MessageId, msg } from './message-id.ts';
import { interpret } from './until-formatter.ts';

export type { MessageId };
export { msg };
export type MessageValues = Readonly<Record<string, string | number | Date>>;
/** A message as the build leaves it: text with at most plain arguments, or the syntax tree of any other. */
export type Compiled = string | readonly MessageFormatElement[];
export type Catalogue = Readonly<Record<string, Compiled>>;

const others = import.meta.glob<Catalogue>(['./*.json', '!./en.json'], { import: 'default' });
// Built, the English catalogue holds only the messages that need a tree.
const trees: Catalogue = english as Catalogue;

let current: Locale = SOURCE_LOCALE;
let catalogue: Catalogue = trees;
let Formatter: typeof IntlMessageFormat | undefined;
const formatted = new Map<string, IntlMessageFormat>();
// Texts asked for in another language that its catalogue lacks: they show in English.
const missed = new Set<string>();

/** The texts looked up in the current catalogue and not found there, since it was loaded. */
export const missedMessages = (): ReadonlySet<string> => missed;

/** The language the texts are in. */
export const messagesLocale = (): Locale => current;

/** Fetches a language's catalogue and makes it the one texts come from; English stays the fallback. */
export async function loadMessages(locale: Locale): Promise<void> {
  const load = locale === SOURCE_LOCALE ? undefined : others[`./${locale}.json`];
  // A catalogue that cannot be fetched (offline, say) leaves the app in English rather than blank.
  const next = load ? await load().catch(() => undefined) : undefined;
  current = next ? locale : SOURCE_LOCALE;
  catalogue = next ?? trees;
  formatted.clear();
  missed.clear();
}

/** Fetches the formatter; a message with a plural asked for before it comes is read by until-formatter. */
export async function loadFormatter(): Promise<void> {
  Formatter ??= (await import('intl-messageformat')).IntlMessageFormat;
}

const PLAIN_ARGUMENT = /\{([^{}\s]+)\}/g;

/** A text whose only syntax is plain `{name}` arguments (the build checks it), numbers and dates in Intl. */
function fillIn(text: string, values: MessageValues | undefined): string {
  return text.replace(PLAIN_ARGUMENT, (_, name: string) => {
    const value = values?.[name];
    if (typeof value === 'number') return new Intl.NumberFormat(current).format(value);
    if (value instanceof Date) return new Intl.DateTimeFormat(current).format(value);
    return value ?? '';
  });
}

/** One message in the current language, its arguments filled in; `source` is its English text. */
export function t(source: MessageId, values?: MessageValues): string {
  const translated = catalogue[source];
  if (translated === undefined && current !== SOURCE_LOCALE) missed.add(source);
  const message = translated ?? trees[source] ?? source;
  if (typeof message === 'string') return message.includes('{') ? fillIn(message, values) : message;
  if (!Formatter) return interpret(message, current, values);
  let format = formatted.get(source);
  if (!format) {
    format = new Formatter(message as MessageFormatElement[], current, undefined, { ignoreTag: true });
    formatted.set(source, format);
  }
  return String(format.format(values));
}
