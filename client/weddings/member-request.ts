import type { EndpointSpec, FieldsOf } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { t } from '../i18n/messages.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';

type NamingTheMember = EndpointSpec & { readonly fields: readonly ['eml', ...string[]] };

const UNKNOWN_USER = '111';

/**
 * Sends one request of the wedding under the busy mask, naming the member by the stored e-mail. The
 * handler hears only replies the server gave for this member: an unknown member is asked to log in
 * again, and a failure blames the network.
 */
export function postAsMember<E extends NamingTheMember>(
  endpoint: E,
  busy: string,
  fields: Omit<FieldsOf<E>, 'eml'>,
  onReply: (reply: string) => void,
): void {
  Loader(busy);
  post(
    endpoint,
    { ...fields, eml: stored('emaili') } as FieldsOf<E>,
    (reply) => {
      HideLoader();
      if (reply === UNKNOWN_USER) Notifier(t('Please login again'), t('Unknown User'));
      else onReply(reply);
    },
    () => {
      HideLoader();
      NetworkFailure();
    },
  );
}
