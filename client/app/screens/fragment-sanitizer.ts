import DOMPurify, { type Config } from 'dompurify';

// Server markup may lay out, show pictures and name fragment operations through data attributes;
// scripts, inline handlers, forms and javascript: addresses are dropped.
const options: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  ALLOW_DATA_ATTR: true,
  FORBID_TAGS: ['form', 'input', 'textarea', 'select', 'style', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['formaction', 'action'],
};

export function sanitizeFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, options) ?? document.createDocumentFragment();
}
