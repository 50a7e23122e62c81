import DOMPurify, { type Config } from 'dompurify';
import { settings } from '../../net/power.ts';

// Server markup may lay out, show pictures and name fragment operations through data attributes;
// scripts, inline handlers, forms and javascript: addresses are dropped.
const options: Config & { RETURN_DOM_FRAGMENT: true } = {
  RETURN_DOM_FRAGMENT: true,
  ALLOW_DATA_ATTR: true,
  FORBID_TAGS: ['form', 'input', 'textarea', 'select', 'style', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['formaction', 'action'],
};

// A picture the server names by its path ("/uploads/...") is the server's, wherever the app is served.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const source = node.getAttribute('src');
  if (node.tagName === 'IMG' && source?.startsWith('/') && !source.startsWith('//')) {
    node.setAttribute('src', `${settings().tunnel}${source}`);
  }
});

export function sanitizeFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, options) ?? document.createDocumentFragment();
}
