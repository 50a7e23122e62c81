// Money as whole hundredths: exact to add and compare, and well inside the safe integers.
const PLAIN = /^(\d{1,13})(?:\.(\d{1,2}))?$/;
// Thousands set apart as people type them: "1,000,000", "1 500", "25 000.50"; one separator throughout.
const GROUPED = /^(\d{1,3}(?:([, \u00a0\u202f])\d{3})(?:\2\d{3})*)(?:\.(\d{1,2}))?$/;

/**
 * An amount in hundredths, or undefined for anything else (signs, exponents, words, decimal commas).
 * Spaces around it and thousands separators are taken as people type them.
 */
export function parseAmount(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? '';
  const plain = PLAIN.exec(trimmed);
  const grouped = plain ? undefined : GROUPED.exec(trimmed);
  const whole = plain?.[1] ?? grouped?.[1]?.replace(/\D/g, '');
  const fraction = plain ? plain[2] : grouped?.[3];
  if (whole === undefined || whole.length > 13) return undefined;
  return Number(whole) * 100 + Number((fraction ?? '').padEnd(2, '0'));
}

/** Hundredths as a JSON number: "95800", "12.5", "0.05". */
export function amountJson(minor: number): string {
  const whole = Math.floor(minor / 100);
  const cents = minor % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
