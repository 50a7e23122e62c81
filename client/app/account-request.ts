import type { EndpointSpec, FieldsOf } from '../../protocol/endpoints.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from './feedback.ts';

type NamingTheAccount = EndpointSpec & { readonly fields: readonly ['eml', ...string[]] };

const UNKNOWN_USER = '111';

/** Sends one request under the busy mask, naming the account logged in by its stored e-mail. */
export function postNamingAccount<E extends NamingTheAccount>(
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

/** Hides the mask; false, after asking for a login again, when the server did not know the account. */
export function accountKnown(reply: string): boolean {
  HideLoader();
  if (reply !== UNKNOWN_USER) return true;
  Notifier(t('Please login again'), t('Unknown User'));
  return false;
}

/** A request's failure: the mask goes and the network is blamed; what was typed stays. */
export function requestFailed(): void {
  HideLoader();
  NetworkFailure();
}
