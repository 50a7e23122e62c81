import { guestEndpoints } from '../../protocol/guests.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { t } from '../i18n/messages.ts';
import { platform } from '../platform/platform.ts';

const HEADER = 'Name,';
// Spreadsheets read the file as UTF-8 only when it says so.
const BYTE_ORDER_MARK = '\uFEFF';

/** Saves the guest list as a CSV file on the device. */
export function GuestCsv(): void {
  postNamingAccount(
    guestEndpoints.guestCsv,
    t('Preparing your list...'),
    { tz: platform().device.timeZone() },
    GuestCsvS,
    GuestCsvF,
  );
}

export function GuestCsvS(reply: string): void {
  if (!accountKnown(reply) || !reply.startsWith(HEADER)) return;
  platform().fileSaver.save('guests.csv', `${BYTE_ORDER_MARK}${reply}`, 'text/csv;charset=utf-8');
}

export const GuestCsvF = requestFailed;
