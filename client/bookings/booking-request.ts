import type { EndpointSpec, FieldsOf } from '../../protocol/endpoints.ts';
import { HideLoader, Loader, NetworkFailure, Notifier } from '../app/feedback.ts';
import { stored } from '../net/keys.ts';
import { post } from '../net/server-link.ts';
import { platform } from '../platform/platform.ts';
import { commonTexts } from './texts.ts';

type NamingTheAccount = EndpointSpec & { readonly fields: readonly ['eml', ...string[]] };

const UNKNOWN_USER = '111';

/** Sends one bookings request under the busy mask, naming the account by the stored e-mail. */
export function postBooking<E extends NamingTheAccount>(
  endpoint: E,
  busy: string,
  fields: Omit<FieldsOf<E>, 'eml'>,
  onReply: (reply: string) => void,
): void {
  Loader(busy);
  post(endpoint, { ...fields, eml: stored('emaili') } as FieldsOf<E>, onReply, bookingRequestFailed);
}

/** Hides the mask; false, after asking for a login again, when the server did not know the account. */
export function accountKnown(reply: string): boolean {
  HideLoader();
  if (reply !== UNKNOWN_USER) return true;
  Notifier(...commonTexts.unknownUser);
  return false;
}

/** The mask goes and the network is blamed; what was typed stays. */
export function bookingRequestFailed(): void {
  HideLoader();
  NetworkFailure();
}

/** A JSON reply, or undefined for a code or anything else that is not JSON. */
export function jsonOf(reply: string): unknown {
  try {
    return JSON.parse(reply);
  } catch {
    return undefined;
  }
}

/** Hundredths as money in the currency, or as a plain number without one. */
export function amountText(minor: number, currency: string): string {
  const locale = platform().device.locale();
  const style = currency === '' ? { maximumFractionDigits: 2 } : { style: 'currency' as const, currency };
  return new Intl.NumberFormat(locale, style).format(minor / 100);
}

/** A calendar day (YYYY-MM-DD) as people read it, in the device's language. */
export function dayText(day: string): string {
  const date = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return new Intl.DateTimeFormat(platform().device.locale(), { dateStyle: 'medium', timeZone: 'UTC' }).format(
    date,
  );
}

/** An element with its class and text; text only, so nothing a person typed becomes markup. */
export function textNode<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/** A button that calls an operation with its arguments, as every control of the app does. */
export function opButton(
  label: string,
  op: string,
  args: readonly string[],
  className = 'button',
): HTMLButtonElement {
  const button = textNode('button', className, label);
  button.type = 'button';
  button.setAttribute('data-op', op);
  if (args.length) button.setAttribute('data-args', JSON.stringify(args));
  return button;
}
