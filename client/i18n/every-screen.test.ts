import { afterEach, describe, expect, it } from 'vitest';
import { LOCALES } from '../../protocol/locales.ts';
import { screens } from '../app/screens/catalogue.ts';
import { openScreen } from '../app/screens/navigator.ts';
import { settings } from '../net/power.ts';
import { startTestShell } from '../test-support/shell.ts';
import english from './en.json';
import { loadMessages, missedMessages } from './messages.ts';

// Not yet in the catalogues, so still in English in every language: the guests' events, seating and
// import sections, the checklist, and the bookings screens (request, my requests, seller page, the
// seller's requests, calendar and reviews). Their titles, footers and drawer entries are translated.
// Take a part off this list once its texts go through t().
const NOT_YET_TRANSLATED = [
  '#guestsection-events',
  '#guestsection-seating',
  '#guestsection-import',
  '#checklist .screen-content',
  '#bookask .screen-content',
  '#myreq .screen-content',
  '#seller .screen-content',
  '#selreq .screen-content',
  '#selcal .screen-content',
  '#selrev .screen-content',
].join(', ');

const translatedPart = (node: Node): boolean =>
  !(node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement)?.closest(
    NOT_YET_TRANSLATED,
  );

/** Every text a person sees or hears on a screen: its text, and the words of its fields and pictures. */
function textsOf(root: Element): string[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (translatedPart(node)) texts.push(node.textContent ?? '');
  for (const element of [...root.querySelectorAll('[placeholder], [aria-label], [alt], [title]')].filter(
    translatedPart,
  )) {
    for (const name of ['placeholder', 'aria-label', 'alt', 'title'])
      texts.push(element.getAttribute(name) ?? '');
  }
  return texts.map((text) => text.trim()).filter((text) => text !== '');
}

// Names and examples that stay as they are in every language: the brand, places, addresses, languages.
const KEPT_WORDS =
  /\b(Vowcraft|English|Español|Português|Brasil|Français|Italiano|CSV|Lekki|Lagos|Grace|Bridal|House|Admiralty|Way|Kestrelvane|Allen|Avenue|Ikeja|ada|tunde|example|com)\b/g;

const catalogues = import.meta.glob<Record<string, string>>('./*.json', { eager: true, import: 'default' });

afterEach(() => loadMessages('en'));

describe.each(LOCALES.filter((locale) => locale !== 'en'))('every screen in %s', (locale) => {
  it('shows no English text and asks for no message its catalogue lacks', async () => {
    await loadMessages(locale);
    startTestShell();
    const app = document.getElementById('app') as HTMLElement;
    for (const { id } of screens) openScreen(id, 'none');
    const translated = catalogues[`./${locale}.json`] ?? {};
    const untranslated = new Set(
      Object.keys(english).filter((text) => translated[text] !== text && !/[{}]/.test(text)),
    );
    const seen = textsOf(app);
    expect(seen.length).toBeGreaterThan(100);
    expect(seen.filter((text) => untranslated.has(text))).toEqual([]);
    expect([...missedMessages()]).toEqual([]);
  });
});

describe('every screen in Hindi', () => {
  it('is written in Devanagari, but for names, examples and language names', async () => {
    await loadMessages('hi');
    startTestShell();
    // The operator's own notice and addresses are the operator's, in whatever language they wrote them.
    const operators = new Set([settings().operatorNotice]);
    const latin = textsOf(document.getElementById('app') as HTMLElement)
      .filter((text) => !operators.has(text) && !/@|:\/\//.test(text))
      .map((text) => text.replace(KEPT_WORDS, ''))
      .filter((text) => /[A-Za-z]{3,}/.test(text));
    expect(latin).toEqual([]);
  });
});
