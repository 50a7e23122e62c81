import { formatDuration, intervalToDuration, type Locale } from 'date-fns';

export const DAY_HAS_COME = 'Your wedding day has come!';

const units = ['years', 'months', 'days', 'hours', 'minutes', 'seconds'] as const;
const none = { years: 0, months: 0, days: 0, hours: 0, minutes: 0, seconds: 0 };

/**
 * Every unit named, zeros included, so the line keeps its shape from second to second; in date-fns'
 * words for the language when it has one, else in English.
 */
export function spanInWords(from: Date, to: Date, dayHasCome = DAY_HAS_COME, locale?: Locale): string {
  if (to.getTime() <= from.getTime()) return dayHasCome;
  const span = { ...none, ...intervalToDuration({ start: from, end: to }) };
  return formatDuration(span, {
    format: [...units],
    zero: true,
    delimiter: ', ',
    ...(locale ? { locale } : {}),
  });
}

// Only the language in use is fetched, with the words.
const LOCALES: Readonly<Record<string, () => Promise<Locale>>> = {
  es: () => import('date-fns/locale/es').then((module) => module.es),
  'pt-BR': () => import('date-fns/locale/pt-BR').then((module) => module.ptBR),
  fr: () => import('date-fns/locale/fr').then((module) => module.fr),
  it: () => import('date-fns/locale/it').then((module) => module.it),
  hi: () => import('date-fns/locale/hi').then((module) => module.hi),
};

export const spanLocale = (language: string): Promise<Locale | undefined> =>
  LOCALES[language]?.() ?? Promise.resolve(undefined);
