import { ARGS_ATTR, type FragmentOperation, OP_ATTR } from '../../protocol/fragments.ts';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;

/** Makes text safe in element content and in quoted attribute values. */
export function escapeHtml(text: string): string {
  // Most texts hold nothing to escape: one search then, not a rebuilt string.
  return SPECIAL.test(text) ? text.replace(SPECIALS, (character) => ESCAPES[character] ?? character) : text;
}

const markupOf: unique symbol = Symbol('SafeHtml');

/** Markup built by `html` or `fragmentControl`: the only values that are not escaped again. */
export interface SafeHtml {
  readonly [markupOf]: string;
  toString(): string;
}

// The symbol stays in this module, so no other code can pass text off as markup.
function safe(markup: string): SafeHtml {
  return { [markupOf]: markup, toString: () => markup };
}

function isSafe(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && markupOf in value;
}

export type HtmlValue = string | number | SafeHtml | readonly SafeHtml[];

/** Tagged template: every interpolated text is escaped; SafeHtml (or a list of it) goes in as it is. */
export function html(strings: TemplateStringsArray, ...values: readonly HtmlValue[]): SafeHtml {
  let markup = strings[0] ?? '';
  values.forEach((value, index) => {
    markup += render(value) + (strings[index + 1] ?? '');
  });
  return safe(markup);
}

function render(value: HtmlValue): string {
  if (isSafe(value)) return value[markupOf];
  if (Array.isArray(value)) return value.map(render).join('');
  // Whatever else reaches here from untyped code is text.
  return escapeHtml(String(value));
}

/** The attributes of a control that calls a fragment operation: `data-op="…" data-args="[…]"`. */
export function fragmentControl(op: FragmentOperation, args: readonly string[]): SafeHtml {
  return safe(`${OP_ATTR}="${escapeHtml(op)}" ${ARGS_ATTR}="${escapeHtml(JSON.stringify(args))}"`);
}
