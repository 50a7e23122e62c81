import { endpoints } from '../../protocol/endpoints.ts';
import { LONGEST_ADDRESS } from '../../protocol/profile.ts';
import { HideLoader, Incomplete, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { applyRouting } from '../app/routing.ts';
import { value } from '../app/screens/ui.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { parseProfile, storeProfile } from '../net/profile.ts';
import { post } from '../net/server-link.ts';

/** The controls of one completion screen and the request it sends. */
interface CompletionSide {
  readonly sex: string;
  readonly city: string;
  readonly address: string;
  readonly endpoint: typeof endpoints.completeCouple | typeof endpoints.completeSeller;
  readonly caller: 'coupleCompletion' | 'sellerCompletion';
}

// Read at the moment of sending, so choices made while the position was sought count.
function sendCompletion(side: CompletionSide): void {
  const email = stored('emaili');
  const located = stored('location');
  const sex = value(side.sex);
  const city = value(side.city);
  const typed = value(side.address);
  if (typed === '' && city === 'no') {
    Notifier(t('Enter your business address'), t('Warning!'));
    return;
  }
  // A typed address wins over the located one, even when the box is hidden.
  const address = typed === '' && city === 'yes' ? located : typed;
  Loader(t('Almost Done...'));
  post(
    side.endpoint,
    { ard: address, gen: sex, mli: email },
    (reply) => completed(side, reply),
    NetworkFailure,
  );
}

export function Legico(): void {
  sendCompletion({
    sex: 'gdr',
    city: 'cty',
    address: 'addrs',
    endpoint: endpoints.completeCouple,
    caller: 'coupleCompletion',
  });
}

export function Legico2(): void {
  sendCompletion({
    sex: 'gdr2',
    city: 'cty2',
    address: 'addrs2',
    endpoint: endpoints.completeSeller,
    caller: 'sellerCompletion',
  });
}

function completed(side: CompletionSide, reply: string): void {
  HideLoader();
  const record = parseProfile(reply);
  if (!record) {
    tellRefusal(side, reply);
    return;
  }
  storeProfile(record);
  applyRouting(side.caller, record.fName);
}

/** A completion the server did not make: the screen stays open, and the user is told what to do. */
function tellRefusal(side: CompletionSide, reply: string): void {
  const { notSignedIn, noSex, badAddress } = side.endpoint.replies;
  if (reply === notSignedIn) Notifier(t('Please logout and login again!'), t('Warning!'));
  else if (reply === noSex) Incomplete(t('Enter your details'));
  else if (reply === badAddress)
    Notifier(
      t('Enter your address, in at most {limit} characters', { limit: LONGEST_ADDRESS }),
      t('Warning!'),
    );
  else Notifier(t('Your details were not saved. Please try again later'), t('Server Busy!'));
}
