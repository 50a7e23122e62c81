import { mailboxOf, passesEmailTest } from '../../protocol/email-rule.ts';
import { fitsMobileRule, LOGIN_MOBILE_LENGTH } from '../../protocol/mobile-rule.ts';
import { ACCOUNT_KIND, LONGEST_ADDRESS } from '../../protocol/profile.ts';
import type { AccountKind } from './schema.ts';

// The server checks again what the app checks, so a request made by hand gets no further.

/** Generous bounds on what is stored; no real name or address comes near them. */
export const LIMITS = {
  name: 200,
  mobile: LOGIN_MOBILE_LENGTH,
  email: 254,
  address: LONGEST_ADDRESS,
  passcode: 64,
} as const;

export interface Registration {
  /** The one mailbox the typed address names, without the spaces around it. */
  readonly email: string;
  readonly kind: AccountKind;
  readonly name: string;
  readonly mobile: string;
}

export function validRegistration(fields: {
  email?: string;
  kind?: string;
  name?: string;
  mobile?: string;
}): Registration | undefined {
  const { email, kind, name, mobile } = fields;
  if (email === undefined || name === undefined || mobile === undefined) return undefined;
  if (kind !== ACCOUNT_KIND.couple && kind !== ACCOUNT_KIND.seller) return undefined;
  const mailbox = mailboxOf(email);
  if (!passesEmailTest(email) || mailbox === undefined) return undefined;
  if (name === '' || name.length > LIMITS.name) return undefined;
  if (!fitsMobileRule(mobile)) return undefined;
  return { email: mailbox, kind, name, mobile };
}

export const SEXES = ['male', 'female'] as const;
export type Sex = (typeof SEXES)[number];
export const isSex = (text: string | undefined): text is Sex => (SEXES as readonly unknown[]).includes(text);
