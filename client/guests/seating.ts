/*
 * Loads the seating plan, sends changes to it, and prints or exports it. Adding or removing a
 * table and moving a person all end in one shared reply handler, which reloads the plan after a
 * success, so the page shows the server's state and not a local guess.
 */
import { guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Warning } from '../app/feedback.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { parseSeating } from './plan-replies.ts';
import { showSeating } from './seating-view.ts';
import { SEATING_TEXT as T } from './texts.ts';

export function GuestSeating(): void {
  postNamingAccount(guestEndpoints.seating, T.loading, {}, GuestSeatingS, requestFailed);
}

/**
 * A reply that cannot be parsed leaves the tables on the page as they were.
 */
export function GuestSeatingS(reply: string): void {
  if (!accountKnown(reply)) return;
  const seating = parseSeating(reply);
  if (seating) showSeating(seating);
}

/**
 * The codes of tableSave serve for removing and seating as well. Any other code is taken to mean
 * the table or guest is gone, and the plan is reloaded to drop what is stale.
 */
function seatingChanged(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.tableSave;
  if (reply === replies.saved) GuestSeating();
  else if (reply === replies.refused) Warning(T.refused);
  else if (reply === replies.full) Warning(T.full);
  else {
    Warning(T.gone);
    GuestSeating();
  }
}

export function TableAdd(): void {
  const name = value('tablename');
  const seats = value('tableseats');
  // The pattern stops an empty value, "1.5" and "100"; the bounds then stop "0" and "51".
  if (name.trim() === '' || !/^\d{1,2}$/.test(seats) || Number(seats) < 1 || Number(seats) > 50) {
    Warning(T.refused);
    return;
  }
  postNamingAccount(guestEndpoints.tableSave, T.loading, { tid: '', name, seats }, TableAddS, requestFailed);
}

export function TableAddS(reply: string): void {
  // The name is cleared only once saved, so a refused one stays in the field to be corrected.
  if (reply === guestEndpoints.tableSave.replies.saved) setValue('tablename', '');
  seatingChanged(reply);
}

export function TableRemove(tableId: string, name: string): void {
  platform().dialogs.confirm(T.removeAsk(name), 'Confirmation', (answer) => {
    if (answer === CONFIRM_ANSWER.yes)
      postNamingAccount(
        guestEndpoints.tableRemove,
        T.loading,
        { tid: tableId },
        seatingChanged,
        requestFailed,
      );
  });
}

/** The person's picker changed: they sit at the table chosen, or nowhere. */
export function SeatAssign(personId: string): void {
  const tableId = value(`seat-${personId}`);
  postNamingAccount(
    guestEndpoints.seatAssign,
    T.loading,
    { pid: personId, tid: tableId },
    seatingChanged,
    requestFailed,
  );
}

export function SeatingPrint(): void {
  platform().printer.print();
}

export function SeatingCsv(): void {
  postNamingAccount(guestEndpoints.seatingCsv, T.loading, {}, SeatingCsvS, requestFailed);
}

export function SeatingCsvS(reply: string): void {
  // The export is recognised by the start of its header row, so an error code is not saved as a
  // file.
  if (!accountKnown(reply) || !reply.startsWith('Table,')) return;
  // The leading byte order mark lets spreadsheet programs recognise UTF-8, which keeps accented
  // names readable.
  platform().fileSaver.save('tables.csv', `\uFEFF${reply}`, 'text/csv;charset=utf-8');
}
