import type { TimeSpanPort } from '../time-span.ts';
import { englishWords, type PlatformWords } from '../words.ts';

type Words = (from: Date, to: Date) => string;

/** date-fns loads after the login screen: only a couple's countdown, after a login, writes a span. */
export function webTimeSpan({ word, locale }: PlatformWords = englishWords): TimeSpanPort {
  let words: Words | undefined;
  let loading: Promise<void> | undefined;
  const prepare = (): Promise<void> => {
    loading ??= import('./time-span-words.ts')
      .then(async ({ spanInWords, spanLocale }) => {
        const language = await spanLocale(locale());
        words = (from, to) => spanInWords(from, to, word('dayHasCome'), language);
      })
      .catch((error: unknown) => {
        // Tried again at the next line asked for.
        loading = undefined;
        console.warn('The countdown could not load:', error);
      });
    return loading;
  };
  return {
    prepare,
    format(from, to) {
      if (words) return words(from, to);
      void prepare();
      return undefined;
    },
  };
}
