// The one rule for amounts of money, used by the server to accept them and by the app to check them
// before sending. Money is kept as whole hundredths: exact to add and compare, well inside the safe integers.

/** Amounts the rule takes, for the messages that ask for one. */
export const AMOUNT_EXAMPLES = '1500, 1,500 or 1500.50';

/** The most digits before the decimal point. */
const WHOLE_DIGITS = 13;

/** The longest text the rule takes: every digit grouped, two decimals and a space either side. */
export const AMOUNT_TEXT_MAX = WHOLE_DIGITS + Math.floor((WHOLE_DIGITS - 1) / 3) + 3 + 2;

// Thousands may be grouped by commas, spaces (plain, no-break or narrow, as number formats write them)
// or apostrophes, one kind throughout and in groups of three; the decimal mark is a point.
const GROUPED = /^(\d{1,3})(?:([, \u00a0\u202f'’])\d{3})?(?:\2\d{3})*$/;
const AMOUNT = /^([\d, \u00a0\u202f'’]+?)(?:\.(\d{1,2}))?$/;

/**
 * An amount as people type it ("1500", "1,500.50", " 1 500 ") in hundredths, or undefined for anything
 * else: signs, exponents, words, a decimal comma, more than two decimals, groups that are not of three.
 */
export function parseAmount(text: string | undefined): number | undefined {
  const match = text === undefined ? null : AMOUNT.exec(text.trim());
  if (!match) return undefined;
  const [, whole = '', fraction = ''] = match;
  if (!/^\d+$/.test(whole) && !GROUPED.test(whole)) return undefined;
  const digits = whole.replace(/\D/g, '');
  if (digits.length > WHOLE_DIGITS) return undefined;
  return Number(digits) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Hundredths as a plain decimal, which JSON reads as the same number: "95800", "12.5", "0.05". */
export function amountJson(minor: number): string {
  const whole = Math.floor(minor / 100);
  const cents = minor % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
