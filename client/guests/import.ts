import { GUEST_IMPORT_CHARS_MAX, guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier } from '../app/feedback.ts';
import { platform } from '../platform/platform.ts';
import { GuestList } from './guest-list.ts';
import { clearImport, showImport } from './import-view.ts';
import { parseImport } from './plan-replies.ts';
import { IMPORT_TEXT as T } from './texts.ts';

const ACCEPT = '.csv,.vcf,.vcard,text/csv,text/vcard,text/x-vcard,text/comma-separated-values';

// The file picked, kept until it is added or another is picked: the save sends the same text again.
let picked = '';

/** Picks a contacts file and asks for its preview; nothing is stored yet. */
export function GuestImportPick(): void {
  platform().textFilePicker.pick(
    ACCEPT,
    GUEST_IMPORT_CHARS_MAX,
    ({ text }) => {
      picked = text;
      clearImport();
      postNamingAccount(guestEndpoints.importPreview, T.reading, { file: text }, GuestImportS, requestFailed);
    },
    (message) => Notifier(message, T.failedTitle),
  );
}

/** Adds what the preview showed as to add. */
export function GuestImportSave(): void {
  if (picked === '') return;
  postNamingAccount(guestEndpoints.importSave, T.adding, { file: picked }, GuestImportS, requestFailed);
}

export function GuestImportCancel(): void {
  picked = '';
  clearImport();
}

export function GuestImportS(reply: string): void {
  if (!accountKnown(reply)) return;
  const result = parseImport(reply);
  if (!result) return;
  if (!result.ok) {
    Notifier(result.error, T.failedTitle);
    return;
  }
  showImport(result);
  if (result.saved) {
    picked = '';
    GuestList();
  }
}
