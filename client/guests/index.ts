import '../styles/guests.css';
import { GuestCsv } from './csv-download.ts';
import { GuestAdd, GuestRemove, GuestRemoveOpen } from './guest-edit.ts';
import { GuestList } from './guest-list.ts';
import { GuestRemind } from './reminders.ts';

export { guestScreens } from './screens.ts';

/** Operations named by the Guests screen's controls, and by NavPage on every visit (GuestList). */
export const guestOperations = { GuestList, GuestAdd, GuestRemove, GuestRemoveOpen, GuestRemind, GuestCsv };
