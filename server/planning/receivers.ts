// One local part, "@", and a domain with a dot; no spaces, commas, angle brackets or quotes.
const ADDRESS = /^[^\s@,<>"()[\]\\;:]+@[^\s@,<>"()[\]\\;:]+\.[^\s@,<>"()[\]\\;:.]+$/;
const LONGEST_ADDRESS = 254;

export const isEmailAddress = (text: string): boolean => text.length <= LONGEST_ADDRESS && ADDRESS.test(text);

export interface Receivers {
  /** Distinct addresses, in the order typed. */
  readonly addresses: readonly string[];
  /** Entries that are not addresses: never mailed, only counted. */
  readonly skipped: number;
}

/** The receivers text split on commas; blanks around an entry and empty entries do not count. */
export function splitReceivers(text: string): Receivers {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const valid = entries.filter(isEmailAddress);
  const seen = new Set<string>();
  const addresses = valid.filter((address) => {
    const key = address.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { addresses, skipped: entries.length - valid.length };
}
