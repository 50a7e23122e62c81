import { platform } from '../platform/platform.ts';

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
