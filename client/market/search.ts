import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { fragment, setValue, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';

const { noMatch, busy } = endpoints.search.replies;

export function Search(): void {
  const term = value('searcheng');
  if (term === '') {
    Notifier(t('Please enter a search term'), t('Warning!'));
    return;
  }
  Loader(t('Searching...'));
  post(endpoints.search, { skey: settings().searchKey, itext: term }, SeS, SeF);
}

/** Three separate tests: an empty reply both opens the (empty) results and says the server is busy. */
export function SeS(reply: string): void {
  HideLoader();
  // Without results the text stays, so that the couple can mend it rather than type it again.
  if (reply !== noMatch && reply !== busy) setValue('searcheng', '');
  if (reply !== noMatch) {
    fragment('mysearchres', reply, () => openScreen('sear', 'up-reveal'));
  }
  if (reply === noMatch) Notifier(t('No match found'), t('Sorry,we have no result!'));
  if (reply === busy) Notifier(t('Please try again later'), t('Server Busy!'));
}

export function SeF(): void {
  NetworkFailure();
}
