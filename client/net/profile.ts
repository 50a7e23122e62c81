import { PROFILE_MEMBERS, type ProfileRecord } from '../../protocol/profile.ts';
import { store } from './keys.ts';

/** Reads a reply as a record; anything that is not an object with the six texts is no record. */
export function parseProfile(reply: string): ProfileRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const record = parsed as Record<string, unknown>;
  return PROFILE_MEMBERS.every((member) => typeof record[member] === 'string')
    ? (record as unknown as ProfileRecord)
    : undefined;
}

export function storeProfile(record: ProfileRecord): void {
  store('oruko', record.fName);
  store('pho', record.mobil);
  store('sex', record.sex);
  store('emaili', record.email);
  store('myaddress', record.locat);
  store('usertype', record.acty);
}
