import '../styles/guests.css';
import { GuestCsv } from './csv-download.ts';
import { DeadlineSet, EventRemove, EventSave, GuestEvents, MealAdd, MealRemove } from './events.ts';
import { GuestAdd, GuestRemove, GuestRemoveOpen } from './guest-edit.ts';
import { GuestList } from './guest-list.ts';
import { HouseholdEvents, HouseholdSend, PersonAdd, PersonRemove } from './household-edit.ts';
import { GuestImportCancel, GuestImportPick, GuestImportSave } from './import.ts';
import { GuestRemind } from './reminders.ts';
import { GuestSeating, SeatAssign, SeatingCsv, SeatingPrint, TableAdd, TableRemove } from './seating.ts';
import { GuestSection } from './sections.ts';

export { guestScreens } from './screens.ts';

/** Operations named by the Guests screen's controls, and by NavPage on every visit (GuestList). */
export const guestOperations = {
  GuestList,
  GuestAdd,
  GuestRemove,
  GuestRemoveOpen,
  GuestRemind,
  GuestCsv,
  GuestSection,
  PersonAdd,
  PersonRemove,
  HouseholdEvents,
  HouseholdSend,
  GuestEvents,
  EventSave,
  EventRemove,
  MealAdd,
  MealRemove,
  DeadlineSet,
  GuestSeating,
  TableAdd,
  TableRemove,
  SeatAssign,
  SeatingPrint,
  SeatingCsv,
  GuestImportPick,
  GuestImportSave,
  GuestImportCancel,
};
