// The languages the app, its mails and the guests' reply page are offered in. English is the source:
// every other catalogue translates its messages, id for id.

export const LOCALES = ['en', 'es', 'pt-BR', 'fr', 'it', 'hi'] as const;
export type Locale = (typeof LOCALES)[number];
export const SOURCE_LOCALE: Locale = 'en';

/** Each language named in itself, as a chooser lists them. */
export const LOCALE_NAMES: Readonly<Record<Locale, string>> = {
  en: 'English',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  fr: 'Français',
  it: 'Italiano',
  hi: 'हिन्दी',
};

export const isLocale = (value: unknown): value is Locale =>
  typeof value === 'string' && (LOCALES as readonly string[]).includes(value);

/** The offered locale for a BCP 47 tag: the same tag, else the same language ("pt-PT" gets "pt-BR"). */
export function offeredLocale(tag: string): Locale | undefined {
  const lower = tag.trim().toLowerCase();
  if (lower === '') return undefined;
  const exact = LOCALES.find((locale) => locale.toLowerCase() === lower);
  if (exact) return exact;
  const language = lower.split(/[-_]/)[0];
  return LOCALES.find((locale) => locale.toLowerCase().split('-')[0] === language);
}

/** The first of the tags, in order of preference, that is offered. */
export function firstOffered(tags: readonly string[]): Locale | undefined {
  for (const tag of tags) {
    const locale = offeredLocale(tag);
    if (locale) return locale;
  }
  return undefined;
}

/** The tags of an Accept-Language header, most wanted first; a weight of 0 means "not this one". */
export function acceptedTags(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .map((part, index) => {
      const [tag = '', ...params] = part.trim().split(';');
      const weight = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      const q = weight === undefined ? 1 : Number(weight);
      return { tag: tag.trim(), q: Number.isFinite(q) ? q : 0, index };
    })
    .filter(({ tag, q }) => tag !== '' && tag !== '*' && q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map(({ tag }) => tag);
}
