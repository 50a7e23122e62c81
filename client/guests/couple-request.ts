import type { EndpointSpec, FieldsOf } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';

type NamingTheCouple = EndpointSpec & { readonly fields: readonly ['eml', ...string[]] };

const UNKNOWN_USER = '111';

/** Sends one request of the guest list under the busy mask, naming the couple by the stored e-mail. */
export function postForCouple<E extends NamingTheCouple>(
  endpoint: E,
  busy: string,
  fields: Omit<FieldsOf<E>, 'eml'>,
  onReply: (reply: string) => void,
  onFailure: () => void,
): void {
  // An empty text asks quietly: a request made beside another that holds the mask.
  if (busy !== '') Loader(busy);
  post(endpoint, { ...fields, eml: stored('emaili') } as FieldsOf<E>, onReply, onFailure);
}

/** Hides the mask; false, after asking for a login again, when the server did not know the couple. */
export function coupleKnown(reply: string): boolean {
  HideLoader();
  if (reply !== UNKNOWN_USER) return true;
  Notifier(t('Please login again'), t('Unknown User'));
  return false;
}

/** Every guest list request's failure: the mask goes and the network is blamed. */
export function guestRequestFailed(): void {
  HideLoader();
  NetworkFailure();
}
