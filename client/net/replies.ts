/**
 * The loose reply test: the reply holds `mark`, and its first occurrence is not at the very first
 * character. Codes, by contrast, are compared with `===` on the whole reply.
 */
export function hasMarkAfterStart(reply: string, mark: string): boolean {
  return reply.indexOf(mark) >= 1;
}
