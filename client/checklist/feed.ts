/*
 * Requests a calendar feed address, puts the reply in a read-only field, and opens or shares it
 * from there. A reply goes to ChecklistFeedS and a failed request to ChecklistFeedF. The field is
 * the only place these functions keep the address, so opening and sharing do nothing while it is
 * empty.
 */
import { checklistEndpoints as endpoints } from '../../protocol/checklist.ts';
import { accountKnown, postNamingAccount } from '../app/account-request.ts';
import { HideLoader, NetworkFailure } from '../app/feedback.ts';
import { element, setValue, show, value } from '../app/screens/ui.ts';
import { CONFIRM_ANSWER } from '../platform/dialogs.ts';
import { platform } from '../platform/platform.ts';
import { showFeedState } from './list-view.ts';
import { texts } from './texts.ts';

const FEED_ADDRESS = /^https?:\/\/\S+\.ics$/;

const ask = () =>
  postNamingAccount(endpoints.checklistFeed, texts.feedBusy, {}, ChecklistFeedS, ChecklistFeedF);

/** Makes the calendar address; asks first when one exists, as the old one then stops working. */
export function ChecklistFeed(): void {
  if (element('checklistfeedask').dataset.made !== 'true') {
    ask();
    return;
  }
  platform().dialogs.confirm(texts.feedRenewAsk, texts.confirmTitle, (answer) => {
    if (answer === CONFIRM_ANSWER.yes) ask();
  });
}

export function ChecklistFeedS(reply: string): void {
  if (!accountKnown(reply)) return;
  // The pattern covers the whole reply, so a code or an address with a trailing newline changes
  // nothing on the screen.
  if (!FEED_ADDRESS.test(reply)) return;
  setValue('checklistfeedaddress', reply);
  show('checklistfeedshown');
  showFeedState(true);
}

export function ChecklistFeedF(): void {
  HideLoader();
  NetworkFailure();
}

/** Calendar apps subscribe to a webcal address: the same one, by its own scheme. */
export function ChecklistFeedOpen(): void {
  const address = value('checklistfeedaddress');
  if (address) platform().externalBrowser.open(address.replace(/^https?:/, 'webcal:'));
}

export function ChecklistFeedShare(): void {
  const address = value('checklistfeedaddress');
  if (address) platform().share.share(texts.feedShareText, address);
}
