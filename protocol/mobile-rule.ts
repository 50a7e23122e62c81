/** The login field takes this many characters: a number longer than that could never log in. */
export const LOGIN_MOBILE_LENGTH = 18;
/** Registration takes a number of at least this many characters, of any kind. */
export const SHORTEST_MOBILE = 9;

/** Whether registration takes the number: long enough, and short enough for the login field. */
export const fitsMobileRule = (mobile: string): boolean =>
  mobile.length >= SHORTEST_MOBILE && mobile.length <= LOGIN_MOBILE_LENGTH;

/**
 * A number as it is compared: its digits, after a "+" when it starts with one, so "+234 803 123 4567"
 * and "+2348031234567" are one number. A text without digits is compared as it is.
 */
export function mobileKey(mobile: string): string {
  const digits = mobile.replace(/\D/g, '');
  if (digits === '') return mobile;
  return mobile.trimStart().startsWith('+') ? `+${digits}` : digits;
}
