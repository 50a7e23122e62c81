// A login refused for a while, after too many wrong passcodes, answers a code of its own that says how
// many minutes to wait. It holds no ':' and is not "111", so it passes neither login test of the app.

const THROTTLED = /^LOGIN-WAIT-([1-9]\d{0,3})$/;

export const throttledLoginReply = (minutes: number): string =>
  `LOGIN-WAIT-${Math.min(9999, Math.max(1, Math.ceil(minutes)))}`;

/** The minutes a throttled reply asks to wait, or undefined for any other reply. */
export function throttledMinutes(reply: string): number | undefined {
  const minutes = THROTTLED.exec(reply)?.[1];
  return minutes === undefined ? undefined : Number(minutes);
}
