import { mailboxOf } from './email-rule.ts';

export interface Receivers {
  /** Distinct mailboxes, in the order typed. */
  readonly addresses: readonly string[];
  /** Entries that are not one mailbox each, as typed: never mailed. */
  readonly refused: readonly string[];
}

/** An invitation's receivers text split on commas; blanks around an entry and empty entries do not count. */
export function splitReceivers(text: string): Receivers {
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const seen = new Set<string>();
  const addresses: string[] = [];
  const refused: string[] = [];
  for (const entry of entries) {
    const address = mailboxOf(entry);
    if (address === undefined) refused.push(entry);
    else if (!seen.has(address.toLowerCase())) {
      seen.add(address.toLowerCase());
      addresses.push(address);
    }
  }
  return { addresses, refused };
}
