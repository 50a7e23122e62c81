/**
 * The loose reply test: the text holds `mark`, and its first occurrence is not at the very first
 * character. Codes, by contrast, are compared with `===` on the whole reply.
 */
export function hasMarkAfterStart(text: string, mark: string): boolean {
  return text.indexOf(mark) >= 1;
}
