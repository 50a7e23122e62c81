import { endpoints } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { currentScreen, openScreen } from '../app/screens/navigator.ts';
import { element, fragment, setValue, value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { settings } from '../net/power.ts';
import { post } from '../net/server-link.ts';
import { matchWishlist } from './store.ts';

const { noMatch, busy } = endpoints.search.replies;

/** The box a search was typed in: the store's, or the results' own. */
let typedIn = 'searcheng';
let searched = '';

export function Search(box = 'searcheng'): void {
  const term = value(box);
  if (term === '') {
    Notifier(t('Please enter a search term'), t('Warning!'));
    return;
  }
  typedIn = box;
  searched = term;
  Loader(t('Searching...'));
  post(endpoints.search, { skey: settings().searchKey, itext: term }, SeS, SeF);
}

/** Three separate tests: an empty reply both opens the (empty) results and says the server is busy. */
export function SeS(reply: string): void {
  HideLoader();
  // Without results the text stays, so that the couple can mend it rather than type it again.
  if (reply !== noMatch && reply !== busy) {
    setValue(typedIn, '');
    setValue('searchmore', searched);
  }
  if (reply !== noMatch) {
    fragment('mysearchres', reply, () => {
      matchWishlist(element('mysearchres'));
      if (currentScreen() !== 'sear') openScreen('sear', 'up-reveal');
    });
  }
  if (reply === noMatch) Notifier(t('No match found'), t('Sorry,we have no result!'));
  if (reply === busy) Notifier(t('Please try again later'), t('Server Busy!'));
}

export function SeF(): void {
  NetworkFailure();
}
