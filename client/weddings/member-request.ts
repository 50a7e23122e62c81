import type { EndpointSpec, FieldsOf } from '../../protocol/endpoints.ts';
import { accountKnown, postNamingAccount, requestFailed } from '../app/account-request.ts';

type NamingTheMember = EndpointSpec & { readonly fields: readonly ['eml', ...string[]] };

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
  postNamingAccount(
    endpoint,
    busy,
    fields,
    (reply) => {
      if (accountKnown(reply)) onReply(reply);
    },
    requestFailed,
  );
}
