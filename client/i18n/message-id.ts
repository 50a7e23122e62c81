// The message ids on their own, for modules that name messages without writing them (and for the
// journeys, which read the screen catalogue outside the app).
import type english from './en.json';

export type MessageId = keyof typeof english;

/** Names a message to be written later, where it is shown (a title in a table, say). */
export const msg = (source: MessageId): MessageId => source;
