/** The few texts the web adapters write themselves: their buttons, the share dialog, the countdown's end. */
export type PlatformWord =
  | 'ok'
  | 'yes'
  | 'no'
  | 'share'
  | 'copy'
  | 'copied'
  | 'copyMissing'
  | 'copyFailed'
  | 'email'
  | 'close'
  | 'dayHasCome';

/** The adapters' texts in the app's language, and that language's tag; the app gives them. */
export interface PlatformWords {
  readonly word: (word: PlatformWord) => string;
  readonly locale: () => string;
}

const ENGLISH: Readonly<Record<PlatformWord, string>> = {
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

/** The adapters' own English, for a platform built without the app's catalogue (tests, the worker). */
export const englishWords: PlatformWords = { word: (word) => ENGLISH[word], locale: () => 'en' };
