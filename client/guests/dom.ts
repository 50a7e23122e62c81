// Elements built from text, so nothing a guest or a file says can become markup.
type Child = Node | string | null | undefined | false;

export function el(
  tag: string,
  attributes: Readonly<Record<string, string | boolean | undefined>> = {},
  ...children: Child[]
): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === true) element.setAttribute(name, '');
    else if (typeof value === 'string') element.setAttribute(name, value);
  }
  element.append(...children.filter((child): child is Node | string => Boolean(child)));
  return element;
}

/** A control that calls an operation with its arguments. */
export const opButton = (label: string, op: string, args: readonly string[], attributes = {}): HTMLElement =>
  el('button', { type: 'button', 'data-op': op, 'data-args': JSON.stringify(args), ...attributes }, label);

/** A labelled field; the label names it by id. */
export function field(label: string, control: HTMLElement): HTMLElement[] {
  return [el('label', { class: 'field-label', for: control.id }, label), control];
}

export function option(value: string, label: string, selected = false): HTMLElement {
  return el('option', { value, selected }, label);
}
