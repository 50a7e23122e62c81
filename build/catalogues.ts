import { readFileSync } from 'node:fs';
import { type MessageFormatElement, parse, TYPE } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

const CATALOGUE = /[\\/]client[\\/]i18n[\\/][^\\/]+\.json$/;

/**
 * A message as the app takes it: a string when its only syntax is plain `{name}` arguments (the app
 * fills those in itself), else its syntax tree. A message that does not parse throws.
 */
export function compileMessage(message: string): string | MessageFormatElement[] {
  const tree = parse(message, { ignoreTag: true, shouldParseSkeletons: true });
  let text = '';
  for (const element of tree) {
    if (element.type === TYPE.literal && !/[{}]/.test(element.value)) text += element.value;
    else if (element.type === TYPE.argument) text += `{${element.value}}`;
    else return tree;
  }
  // The text is kept only when it reads back as written: an apostrophe may quote in ICU.
  return text === message ? message : tree;
}

/**
 * The catalogues parsed at build time, so the app ships the formatter without its parser. English,
 * keyed by its own texts, keeps only the messages that need a tree; the app writes the others as keyed.
 */
export function compileCatalogue(
  source: Readonly<Record<string, string>>,
  english: boolean,
): Record<string, unknown> {
  const compiled: Record<string, unknown> = {};
  for (const [id, message] of Object.entries(source)) {
    const done = compileMessage(message);
    if (!english || typeof done !== 'string') compiled[id] = done;
  }
  return compiled;
}

export function catalogues(): Plugin {
  return {
    name: 'vowcraft-catalogues',
    enforce: 'pre',
    load(id) {
      if (!CATALOGUE.test(id)) return null;
      const source = JSON.parse(readFileSync(id, 'utf8')) as Record<string, string>;
      // Still JSON: Vite's own JSON step makes the module of it.
      return { code: JSON.stringify(compileCatalogue(source, /[\\/]en\.json$/.test(id))), map: null };
    },
  };
}

/** The formatter in the app's bundle, without the parser it no longer needs. */
export const formatterWithoutParser = [
  {
    find: /^@formatjs\/icu-messageformat-parser$/,
    replacement: '@formatjs/icu-messageformat-parser/no-parser.js',
  },
];
