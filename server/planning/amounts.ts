// Money as whole hundredths: exact to add and compare, and well inside the safe integers.
const AMOUNT = /^\s*(\d{1,13})(?:\.(\d{1,2}))?\s*$/;

/** A plain decimal amount in hundredths, or undefined for anything else (signs, exponents, commas, words). */
export function parseAmount(text: string | undefined): number | undefined {
  const match = text === undefined ? null : AMOUNT.exec(text);
  if (!match) return undefined;
  const [, whole = '0', fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Hundredths as a JSON number: "95800", "12.5", "0.05". */
export function amountJson(minor: number): string {
  const whole = Math.floor(minor / 100);
  const cents = minor % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
