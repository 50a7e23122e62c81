/*
 * Adds, changes and removes guests. Each operation checks its input or asks for confirmation,
 * posts a request naming the account, and hands the reply to a handler that compares it with the
 * endpoint's codes. After a successful change the handlers call GuestList, so the screen is
 * redrawn from the server's list and not patched locally. A reply matching no code of an add or an
 * edit changes nothing on the screen.
 */
import { isMailbox, passesEmailTest } from '../../protocol/email-rule.ts';
import { guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier, Warning } from '../app/feedback.ts';
import { setValue, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { GuestList } from './guest-list.ts';

/** Adds the guest typed in: a name, and an e-mail address or none. */
export function GuestAdd(): void {
  const name = value('guestname');
  const email = value('guestemail');
  if (name.trim() === '') {
    Notifier(t("Enter your guest's name"), t('Warning!'));
    return;
  }
  // An empty address skips the test, since a guest may have none.
  if (email !== '' && !passesEmailTest(email)) {
    Notifier(t('Enter a valid e-mail address, or leave it empty'), t('Warning!'));
    return;
  }
  // The name goes out as typed; trimming above serves only to detect a blank one.
  postNamingAccount(
    guestEndpoints.guestAdd,
    t('Adding your guest...'),
    { name, email },
    GuestAddS,
    GuestAddF,
  );
}

export function GuestAddS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.guestAdd;
  // The fields are emptied only once the guest is added. After the other replies the typed text
  // stays, to be corrected or sent later.
  if (reply === replies.added) {
    setValue('guestname', '');
    setValue('guestemail', '');
    GuestList();
  } else if (reply === replies.exists) Warning(t('This e-mail address is on your guest list already'));
  else if (reply === replies.full) Warning(t('Your guest list is full'));
  else if (reply === replies.limited)
    Warning(t('You have added many guests today. Please add the others tomorrow.'));
  else if (reply === replies.refused) Warning(t('Enter a name, and a valid e-mail address or none'));
}

/** Saves a guest's name and address, held to the same rules as adding one. */
export function GuestEdit(guestId: string): void {
  // The field ids end in the guest's id, so guest 12 is read from gname-12 and gemail-12; the code
  // that draws the form has to use the same pattern.
  const name = value(`gname-${guestId}`);
  const email = value(`gemail-${guestId}`);
  if (name.trim() === '') {
    Notifier("Enter your guest's name", 'Warning!');
    return;
  }
  // Trimming only decides whether the address is blank; isMailbox gets it as typed.
  if (email.trim() !== '' && !isMailbox(email)) {
    Notifier('Enter one valid e-mail address, or leave it empty', 'Warning!');
    return;
  }
  postNamingAccount(
    guestEndpoints.guestEdit,
    'Saving...',
    { gid: guestId, name, email },
    GuestEditS,
    GuestAddF,
  );
}

export function GuestEditS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = guestEndpoints.guestEdit;
  // Only a saved change reloads the list; the refusals just warn, without redrawing the form.
  if (reply === replies.saved) GuestList();
  else if (reply === replies.exists) Warning('This e-mail address is on your guest list already');
  else if (reply === replies.unknownGuest) Warning('This guest is no longer on your list');
  else if (reply === replies.refused) Warning('Enter a name, and one valid e-mail address or none');
}

/** What was typed stays, to be added again. */
export const GuestAddF = requestFailed;

/** Asks first: the guest's answer goes with them. */
export function GuestRemove(guestId: string, label: string): void {
  platform().dialogs.confirm(
    t('Remove {guest} from your guest list?', { guest: label }),
    t('Confirmation'),
    (answer) => {
      // The answer arrives in a callback, so nothing is sent until the couple says yes, and any
      // other answer ends here without a request.
      if (answer === CONFIRM_ANSWER.yes) {
        postNamingAccount(
          guestEndpoints.guestRemove,
          t('Removing...'),
          { gid: guestId },
          GuestRemoveS,
          GuestRemoveF,
        );
      }
    },
  );
}

/** Removed now or already gone: the list shows what is left either way. */
export function GuestRemoveS(reply: string): void {
  // The reply is not compared with any code: whatever accountKnown accepts reloads the list. That
  // lets the removal of one guest and of all shared-link guests use the same handler.
  if (accountKnown(reply)) GuestList();
}

export const GuestRemoveF = requestFailed;

/** Asks first: everyone who answered through the shared link goes, with their answers. */
export function GuestRemoveOpen(): void {
  platform().dialogs.confirm(
    t('Remove every guest who answered through your shared link, with their answers?'),
    t('Confirmation'),
    (answer) => {
      if (answer === CONFIRM_ANSWER.yes) {
        // The request carries no guest id or other field; the endpoint alone tells the server
        // which guests are meant.
        postNamingAccount(guestEndpoints.guestRemoveOpen, 'Removing...', {}, GuestRemoveS, GuestRemoveF);
      }
    },
  );
}
