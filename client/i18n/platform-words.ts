/*
 * Gives the platform adapters their words and format locale from the app's own catalogue, looked
 * up at each call.
 */
import type { PlatformWord, PlatformWords } from '../platform/words.ts';
import { formatLocale } from './locale.ts';
import { type MessageId, msg, t } from './messages.ts';

/**
 * Holds message ids, not texts, since this table is built before another language's catalogue has
 * loaded.
 */
const IDS: Readonly<Record<PlatformWord, MessageId>> = {
  ok: msg('OK'),
  yes: msg('Yes'),
  no: msg('No'),
  share: msg('Share'),
  copy: msg('Copy'),
  copied: msg('Copied'),
  copyMissing: msg('Copying is not available here: select the text and copy it.'),
  copyFailed: msg('Could not copy: select the text and copy it.'),
  email: msg('E-mail'),
  close: msg('Close'),
  dayHasCome: msg('Your wedding day has come!'),
};

/** The web adapters' texts from the app's catalogue. */
export const platformWords: PlatformWords = { word: (word) => t(IDS[word]), locale: formatLocale };
