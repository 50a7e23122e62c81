import { LOCALES, type Locale } from '../../protocol/locales.ts';

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60_000;

export interface WeddingDay {
  /** The day in words, such as "Thursday 18 February 2027". */
  readonly words: string;
  /** When answers close: the end of the day where it ends last (UTC-12), so no guest loses part of it. */
  readonly closesAt: number;
}

const DAY_WORDS = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
} as const;
// English keeps its day-month-year words without a comma; each language writes the day its own way.
const formats = new Map(
  LOCALES.map((locale) => [locale, new Intl.DateTimeFormat(locale === 'en' ? 'en-GB' : locale, DAY_WORDS)]),
);

/** The couple's stored date (YYYY-MM-DD; a day past the month's end counts into the next, as in the app). */
export function weddingDay(stored: string | undefined, locale: Locale = 'en'): WeddingDay | undefined {
  const parts = stored === undefined ? null : DATE_TEXT.exec(stored);
  if (!parts) return undefined;
  const start = Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const words = formats.get(locale)?.format(start) ?? '';
  return {
    words: locale === 'en' ? words.replace(',', '') : words,
    closesAt: start + DAY_MS + 12 * 60 * 60_000,
  };
}
