import type { PlatformWord, PlatformWords } from '../platform/words.ts';
import { formatLocale } from './locale.ts';
import { type MessageId, t } from './messages.ts';

const IDS: Readonly<Record<PlatformWord, MessageId>> = {
  ok: 'dialog.ok',
  yes: 'dialog.yes',
  no: 'dialog.no',
  share: 'share.title',
  copy: 'share.copy',
  copied: 'share.copied',
  copyMissing: 'share.copyMissing',
  copyFailed: 'share.copyFailed',
  email: 'share.email',
  close: 'share.close',
  dayHasCome: 'countdown.dayHasCome',
};

/** The web adapters' texts from the app's catalogue. */
export const platformWords: PlatformWords = { word: (word) => t(IDS[word]), locale: formatLocale };
