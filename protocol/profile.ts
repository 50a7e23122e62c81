/** The account record the server answers after login and profile completion; every member is text. */
export interface ProfileRecord {
  readonly fName: string;
  readonly mobil: string;
  readonly email: string;
  /** "male", "female", or "undecided" while none is chosen. */
  readonly sex: string;
  /** The address, or "notyet" while there is none. */
  readonly locat: string;
  /** "1" intending couple, "2" seller. */
  readonly acty: string;
}

/** The account kinds, as the registration sends them and the profile record answers them. */
export const ACCOUNT_KIND = { couple: '1', seller: '2' } as const;
export type AccountKind = (typeof ACCOUNT_KIND)[keyof typeof ACCOUNT_KIND];
/** A profile's sex until its completion chooses one. */
export const SEX_UNDECIDED = 'undecided';
/** A profile's address until its completion gives one. */
export const NO_ADDRESS_YET = 'notyet';

export const PROFILE_MEMBERS = [
  'fName',
  'mobil',
  'email',
  'sex',
  'locat',
  'acty',
] as const satisfies readonly (keyof ProfileRecord)[];

/** The longest address a profile completion takes. */
export const LONGEST_ADDRESS = 500;
