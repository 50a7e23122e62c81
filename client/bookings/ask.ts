import { parseAmount } from '../../protocol/amounts.ts';
import { bookingEndpoints } from '../../protocol/bookings.ts';
import { NO_ADDRESS_YET } from '../../protocol/profile.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';
import { Notifier, Warning } from '../app/feedback.ts';
import { NavPage } from '../app/screens/nav-page.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { element, setText, setValue, value } from '../app/screens/ui.ts';
import { stored } from '../net/keys.ts';
import { askTexts } from './texts.ts';

/** The wedding date this device keeps, as YYYY-MM-DD, or empty while none is set. */
function weddingDay(): string {
  const [year, month, day] = [stored('years'), stored('months'), stored('days')];
  if (!year || !month || !day) return '';
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The located address, else the profile's, else nothing. */
function knownPlace(): string {
  const located = stored('location');
  if (located) return located;
  const address = stored('myaddress');
  return address && address !== NO_ADDRESS_YET ? address : '';
}

/** Opens the request form for one product, with the wedding date and the located address filled in. */
export function BookAsk(productId: string, productName = ''): void {
  const form = element('bookaskform');
  // Another product's form keeps nothing typed for it, except what the couple's own details give.
  if (form.dataset.product !== productId) {
    form.dataset.product = productId;
    setValue('bookday', weddingDay());
    setValue('bookguests', '');
    setValue('bookmin', '');
    setValue('bookmax', '');
    setValue('bookplace', knownPlace());
    setValue('bookmsg', '');
  }
  setText('bookaskname', productName ? askTexts.heading(productName) : askTexts.plainHeading);
  openScreen('bookask', 'pop');
}

export function BookSend(): void {
  const [day, guests, min, max, place, message] = [
    'bookday',
    'bookguests',
    'bookmin',
    'bookmax',
    'bookplace',
    'bookmsg',
  ].map(value) as [string, string, string, string, string, string];
  const low = parseAmount(min);
  const high = parseAmount(max);
  if (day === '') return void Warning(askTexts.missingDay);
  if (!/^[1-9]\d*$/.test(guests.trim())) return void Warning(askTexts.badGuests);
  if (low === undefined || high === undefined || low > high) return void Warning(askTexts.badBudget);
  if (place.trim() === '') return void Warning(askTexts.missingPlace);
  postNamingAccount(
    bookingEndpoints.bookingAsk,
    askTexts.sending,
    {
      pid: element('bookaskform').dataset.product ?? '',
      day,
      gst: guests.trim(),
      bmin: min,
      bmax: max,
      plc: place,
      msg: message,
    },
    BookSendS,
    requestFailed,
  );
}

export function BookSendS(reply: string): void {
  if (!accountKnown(reply)) return;
  const { replies } = bookingEndpoints.bookingAsk;
  if (reply === replies.sent) {
    // The next request starts afresh, whichever product it is for.
    element('bookaskform').dataset.product = '';
    Notifier(...askTexts.sent);
    NavPage('#myreq');
  } else if (reply === replies.pastDay) Warning(askTexts.pastDay);
  else if (reply === replies.unknownProduct) Warning(askTexts.gone);
  else if (reply === replies.refused) Warning(askTexts.refused);
}
