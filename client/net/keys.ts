import { platform } from '../platform/platform.ts';

/** Keys of the persistent store. They are a persisted interface: an earlier run's values are found under them. */
export type PersistentKey =
  | 'oruko'
  | 'pho'
  | 'sex'
  | 'emaili'
  | 'myaddress'
  | 'usertype'
  | 'location'
  | 'calllegico'
  | 'years'
  | 'months'
  | 'days'
  /** The open chat of the account logged in: its partner and conversation, kept across restarts. */
  | 'chatkeep'
  /** The language chosen on this device; it outlives a logout, as the device's user stays. */
  | 'language'
  /** The budget figures last shown to the account logged in, shown again while they cannot be asked for. */
  | 'figureskeep'
  /** The token of a link to join a wedding, kept from the start it came with until it is used or declined. */
  | 'weddingjoin';

/** Keys of the session store, emptied at every start and by logout. */
export type SessionKey =
  | 'mycount'
  | 'gender'
  | 'curchatter'
  | 'emid'
  | 'chatsender'
  | 'chatsenderid'
  | 'lastdata'
  /** The account's currency as the server last gave it. */
  | 'currency';

export const stored = (key: PersistentKey): string | null => platform().persistent.get(key);
export const store = (key: PersistentKey, value: string): void => platform().persistent.set(key, value);
export const unstore = (key: PersistentKey): void => platform().persistent.remove(key);

export const sessionValue = (key: SessionKey): string | null => platform().session.get(key);
export const setSessionValue = (key: SessionKey, value: string): void => platform().session.set(key, value);
export const removeSessionValue = (key: SessionKey): void => platform().session.remove(key);
