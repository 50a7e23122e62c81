import type { AccountKind } from './schema.ts';

// The server checks again what the app checks, so a request made by hand gets no further.

const markAfterStart = (text: string, mark: string): boolean => text.indexOf(mark) >= 1;

/** At least 7 characters, with a '.' and an '@' that are not first. */
export const passesEmailTest = (email: string): boolean =>
  email.length >= 7 && markAfterStart(email, '.') && markAfterStart(email, '@');

/** Generous bounds on what is stored; no real name, number or address comes near them. */
export const LIMITS = { name: 200, mobile: 64, email: 254, address: 500, passcode: 64 } as const;

export interface Registration {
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
  if (kind !== '1' && kind !== '2') return undefined;
  if (!passesEmailTest(email) || email.length > LIMITS.email) return undefined;
  if (name === '' || name.length > LIMITS.name) return undefined;
  if (mobile.length < 9 || mobile.length > LIMITS.mobile) return undefined;
  return { email, kind, name, mobile };
}

export const SEXES = ['male', 'female'] as const;
export type Sex = (typeof SEXES)[number];
export const isSex = (text: string | undefined): text is Sex => (SEXES as readonly unknown[]).includes(text);
