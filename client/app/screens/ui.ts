// Reads and writes controls by id, so that an operation reads like its description.
import { withSanitizer } from './sanitizer.ts';

export function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`No element #${id}`);
  return found;
}

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const field = (id: string): Field => element(id) as Field;

/** The text shown by a label or area. */
export const text = (id: string): string => element(id).textContent ?? '';
export const setText = (id: string, value: string): void => {
  element(id).textContent = value;
};

/** The value of a field, picker or text box, exactly as typed. */
export const value = (id: string): string => field(id).value;
export const setValue = (id: string, next: string): void => {
  field(id).value = next;
};

export const show = (...ids: string[]): void => {
  for (const id of ids) element(id).hidden = false;
};
export const hide = (...ids: string[]): void => {
  for (const id of ids) element(id).hidden = true;
};
export const isShown = (id: string): boolean => !element(id).hidden;

/** The markup an area holds now. */
export const markup = (id: string): string => element(id).innerHTML;

/**
 * Replaces an area's content with server markup, sanitized; `then` runs once the markup is in place
 * (at once, unless the sanitizer is still loading).
 */
export function fragment(id: string, html: string, then?: () => void): void {
  withSanitizer((sanitize) => {
    element(id).replaceChildren(sanitize(html));
    then?.();
  });
}

/** Escapes text for markup the app writes itself. */
export function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
