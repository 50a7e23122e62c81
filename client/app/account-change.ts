// Features that keep something for the account logged in hear here of a login or a logout, so that the
// feature that logs in needs to know none of them.

export type AccountChange = 'loggedIn' | 'loggedOut';

const listeners: Record<AccountChange, (() => void)[]> = { loggedIn: [], loggedOut: [] };

export function onAccountChange(change: AccountChange, listener: () => void): void {
  listeners[change].push(listener);
}

export function accountChanged(change: AccountChange): void {
  for (const listener of listeners[change]) listener();
}
