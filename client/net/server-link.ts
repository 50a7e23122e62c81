import type { EndpointSpec, FieldsOf } from '../../protocol/endpoints.ts';
import { platform } from '../platform/platform.ts';
import { networkAnswered } from './network-report.ts';
import { settings } from './power.ts';

/** Form-encodes the fields in the endpoint's order; an absent value goes out as an empty field. */
export function encodeFields<E extends EndpointSpec>(endpoint: E, fields: FieldsOf<E>): string {
  const values = fields as Readonly<Record<string, string | null | undefined>>;
  const body = new URLSearchParams();
  for (const name of endpoint.fields) body.append(name, values[name] ?? '');
  return body.toString();
}

// Replies that any endpoint may give, each handled in one place whichever request got it.
const everywhere = new Map<string, () => void>();

/** Handles the reply wherever it comes, in place of the handler of the request that got it. */
export function answerEverywhere(reply: string, handle: () => void): void {
  everywhere.set(reply, handle);
}

/**
 * Posts one request and returns at once. Exactly one handler runs later: `onReply` with the reply text
 * on a success status, `onFailure` when there is no answer or the status is an error.
 */
export function post<E extends EndpointSpec>(
  endpoint: E,
  fields: FieldsOf<E>,
  onReply: (reply: string) => void,
  onFailure: () => void,
): void {
  platform()
    .http.postForm(`${settings().tunnel}${endpoint.path}`, encodeFields(endpoint, fields))
    .then(
      (reply) => {
        if (reply.status < 200 || reply.status >= 300) return onFailure();
        networkAnswered();
        const shared = everywhere.get(reply.text);
        if (shared) shared();
        else onReply(reply.text);
      },
      () => onFailure(),
    )
    // A handler that throws is a fault of ours: log it rather than call it a network failure.
    .catch((error: unknown) => console.error(error));
}
