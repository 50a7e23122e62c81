/*
 * Compares interpret with IntlMessageFormat on plurals, an exact case, a select and a plain
 * argument, in five languages.
 */
import { parse } from '@formatjs/icu-messageformat-parser';
import { IntlMessageFormat } from 'intl-messageformat';
import { expect, it } from 'vitest';
import { interpret } from '../client/i18n/until-formatter.ts';

// The app's reading of a message before its formatter arrives writes what the formatter would.
it.each([
  ['en', 'Reminder sent to {count, plural, one {# guest} other {# guests}}.', { count: 1 }],
  ['fr', 'Rappel envoyé à {count, plural, one {# invité} other {# invités}}.', { count: 0 }],
  ['hi', '{count, plural, one {# मेहमान} other {# मेहमानों}} को याद दिला दिया गया।', { count: 1200 }],
  [
    'es',
    '{count, plural, =0 {nadie} one {# invitado} other {# invitados}} · {who}',
    { count: 0, who: 'Ana' },
  ],
  ['it', '{kind, select, guest {Ospite} other {Altro}}', { kind: 'guest' }],
])('written before the formatter comes, read the same in %s: %s', (locale, message, values) => {
  const tree = parse(message, { ignoreTag: true });
  // Both get the same tree, so a difference can only come from the formatting. Zero is the telling
  // count: French puts it under "one", and in the Spanish message =0 wins over the plural
  // category.
  expect(interpret(tree, locale, values)).toBe(new IntlMessageFormat(tree, locale).format(values));
});
