// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ARGS_ATTR, OP_ATTR } from '../../protocol/fragments.ts';
import { escapeHtml, fragmentControl, html } from './html.ts';

// The `&amp;` row fixes that input is treated as plain text: an entity already in it is escaped
// again, so the reader sees exactly what was typed.
describe('escapeHtml', () => {
  it.each([
    ['plain text', 'plain text'],
    ['a & b', 'a &amp; b'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["it's", 'it&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['', ''],
  ])('%j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('html', () => {
  it('escapes interpolated text and numbers, and keeps the template itself', () => {
    const name = '<b>Ann</b> & "Bob"';
    expect(String(html`<p class="n" title="${name}">${name} ${3}</p>`)).toBe(
      '<p class="n" title="&lt;b&gt;Ann&lt;/b&gt; &amp; &quot;Bob&quot;">&lt;b&gt;Ann&lt;/b&gt; &amp; &quot;Bob&quot; 3</p>',
    );
  });

  it('puts nested markup and lists of it in unchanged, escaping each text once', () => {
    const items = ['<i>', 'a&b'].map((text) => html`<li>${text}</li>`);
    const list = html`<ul>${items}</ul>`;
    // Escaping at every level would turn `&lt;i&gt;` into `&amp;lt;i&amp;gt;` here; nested markup
    // must pass through two templates untouched.
    expect(String(html`<div>${list}</div>`)).toBe('<div><ul><li>&lt;i&gt;</li><li>a&amp;b</li></ul></div>');
    expect(String(html`<ul>${[]}</ul>`)).toBe('<ul></ul>');
  });

  it('does not take text that looks like markup, or a look-alike object, as markup', () => {
    // An object whose `toString` returns tags, cast to get past the type check. Having that method
    // must not be enough to count as markup, so its text is escaped.
    const forged = { toString: () => '<script></script>' } as unknown as string;
    expect(String(html`${forged}`)).toBe('&lt;script&gt;&lt;/script&gt;');
  });
});

describe('fragmentControl', () => {
  // The outer array of each case is vitest's argument list and the inner one is `args`, so the
  // last case passes an empty list.
  it.each([[['12']], [['a@b.com', '7']], [['He said "hi" & left', "it's <b>", '\\', '']], [[]]])(
    'writes arguments %j that the page reads back whole',
    (args) => {
      const markup = html`<button ${fragmentControl('SelU', args)}>${'Go'}</button>`;
      // Parses the markup as a page would, entities decoded, so the comparison covers escaping and
      // JSON together. `DOMParser` comes from the jsdom environment chosen at the top.
      const button = new DOMParser().parseFromString(String(markup), 'text/html').querySelector('button');
      expect(button?.getAttribute(OP_ATTR)).toBe('SelU');
      expect(JSON.parse(button?.getAttribute(ARGS_ATTR) ?? 'null')).toEqual(args);
      // A quote that escaped its attribute would leave stray attributes on the button, so exactly
      // two may exist.
      expect(button?.attributes).toHaveLength(2);
    },
  );
});
