/*
 * Holds the app's and the server's message catalogues to the same rules, then tests the compiler
 * that prepares the app's. The app's catalogues are read from disk as the module loads, while the
 * server's are imported. Translations are compared with English by their ids and by a signature of
 * their arguments, taken from the parsed syntax tree.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { type MessageFormatElement, parse, TYPE } from '@formatjs/icu-messageformat-parser';
import { describe, expect, it } from 'vitest';
import { LOCALES } from '../protocol/locales.ts';
import { serverCatalogues } from '../server/i18n/messages.ts';
import { compileCatalogue, compileMessage } from './catalogues.ts';

type Catalogue = Readonly<Record<string, string>>;

/**
 * Paths are relative to the working directory, so the tests must run from the folder that holds
 * client and scripts. The file name gives the key: en.json becomes en.
 */
const clientCatalogues: Readonly<Record<string, Catalogue>> = Object.fromEntries(
  readdirSync('client/i18n')
    .filter((name) => name.endsWith('.json'))
    .map((name) => [name.replace(/\.json$/, ''), JSON.parse(readFileSync(`client/i18n/${name}`, 'utf8'))]),
);

/** Each argument a message takes, with how it is formatted: "count:plural", "name:text". */
function argumentsOf(elements: readonly MessageFormatElement[]): string[] {
  const kinds: Partial<Record<TYPE, string>> = {
    [TYPE.argument]: 'text',
    [TYPE.number]: 'number',
    [TYPE.date]: 'date',
    [TYPE.time]: 'time',
    [TYPE.select]: 'select',
    [TYPE.plural]: 'plural',
  };
  return elements.flatMap((element) => {
    // Literal text has a value too, but its type is missing from kinds, so it adds nothing.
    const own = 'value' in element && kinds[element.type] ? [`${element.value}:${kinds[element.type]}`] : [];
    // Arguments may also sit inside the cases of a plural or select, so those are searched as
    // well.
    const inner =
      element.type === TYPE.select || element.type === TYPE.plural
        ? Object.values(element.options).flatMap((option) => argumentsOf(option.value))
        : [];
    return [...own, ...inner];
  });
}

/**
 * Repeats are dropped because languages differ in their plural cases: {n, plural, one {{who}}
 * other {{who}}} gives n:plural and who:text once each.
 */
const signature = (message: string): string[] =>
  [...new Set(argumentsOf(parse(message, { ignoreTag: true })))].sort();

describe.each([
  ['app', clientCatalogues],
  ['server', serverCatalogues as Readonly<Record<string, Catalogue>>],
])('the %s catalogues', (_, catalogues) => {
  const english = catalogues.en ?? {};

  it('are one for each offered language', () => {
    expect(Object.keys(catalogues).sort()).toEqual([...LOCALES].sort());
  });

  it.each(LOCALES.filter((locale) => locale !== 'en'))(
    '%s has every English message, nothing else, with the same arguments',
    (locale) => {
      const catalogue = catalogues[locale] ?? {};
      expect(Object.keys(catalogue).sort()).toEqual(Object.keys(english).sort());
      for (const [id, source] of Object.entries(english)) {
        const translated = catalogue[id] ?? '';
        // Soft checks let the loop go on, so one run can list several mismatched messages.
        expect.soft(signature(translated), `${locale}: ${id}`).toEqual(signature(source));
        // An empty translation has the same empty signature as a text without arguments, so it
        // needs its own check.
        expect.soft(translated.trim(), `${locale}: ${id}`).not.toBe('');
      }
    },
  );

  it.each(LOCALES)('%s parses as ICU MessageFormat, plurals with an "other" case', (locale) => {
    for (const [id, message] of Object.entries(catalogues[locale] ?? {})) {
      const plurals = (elements: readonly MessageFormatElement[]): boolean =>
        elements.every(
          (element) =>
            !(element.type === TYPE.plural || element.type === TYPE.select) ||
            ('other' in element.options && Object.values(element.options).every((o) => plurals(o.value))),
        );
      expect(() => parse(message, { ignoreTag: true }), `${locale}: ${id}`).not.toThrow();
      expect(plurals(parse(message, { ignoreTag: true })), `${locale}: ${id}`).toBe(true);
    }
  });
});

describe('the app catalogue of English', () => {
  it('keys each text by itself', () => {
    // compileCatalogue leaves plain English messages out, which loses nothing only while id and
    // text are equal.
    for (const [id, text] of Object.entries(clientCatalogues.en ?? {})) expect(text).toBe(id);
  });

  // A non-zero exit makes execFileSync throw, which is how a failed check shows here.
  it('holds exactly the texts the code asks for, and every other catalogue all of them', () => {
    // The script writes nothing in its check: it fails on any text the catalogues lack or keep too long.
    expect(() =>
      execFileSync('node', ['scripts/messages.mjs', '--check'], { encoding: 'utf8' }),
    ).not.toThrow();
  });
});

describe('compileMessage', () => {
  it.each([
    ['Login', 'Login'],
    ['Hello {name}', 'Hello {name}'],
    ["You won't be able to login", "You won't be able to login"],
  ])('keeps %j a string the app fills in itself', (message, kept) => {
    expect(compileMessage(message)).toBe(kept);
  });

  // The second has braces in its literal text; the third reads back as "It's doubled", one
  // apostrophe shorter than its source.
  it.each([
    '{count, plural, one {# guest} other {# guests}}',
    "'{'braces'}' are quoted",
    "It''s doubled",
    '{total, number}',
  ])('gives %j as its tree, which only the formatter writes right', (message) => {
    expect(Array.isArray(compileMessage(message))).toBe(true);
  });

  it('leaves English only the messages that need a tree', () => {
    const compiled = compileCatalogue(
      { Login: 'Login', '{n, plural, other {#}}': '{n, plural, other {#}}' },
      true,
    );
    expect(Object.keys(compiled)).toEqual(['{n, plural, other {#}}']);
  });

  it('refuses a message that does not parse', () => {
    expect(() => compileMessage('{unclosed')).toThrow();
  });
});
