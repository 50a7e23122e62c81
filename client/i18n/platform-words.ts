import type { PlatformWord, PlatformWords } from '../platform/words.ts';
import { formatLocale } from './locale.ts';
import { type MessageId, t } from './messages.ts';

const IDS: Readonly<Record<PlatformWord, MessageId>> = {
  ok: 'OK',
  yes: 'Yes',
  no: 'No',
  share: 'Share',
  copy: 'Copy',
  copied: 'Copied',
  copyMissing: 'Copying is not available here: select the text and copy it.',
  copyFailed: 'Could not copy: select the text and copy it.',
  email: 'E-mail',
  close: 'Close',
  dayHasCome: 'Your wedding day has come!',
};

/** The web adapters' texts from the app's catalogue. */
export const platformWords: PlatformWords = { word: (word) => t(IDS[word]), locale: formatLocale };
