import { readFileSync } from 'node:fs';
import { parse } from '@formatjs/icu-messageformat-parser';
import type { Plugin } from 'vite';

const CATALOGUE = /[\\/]client[\\/]i18n[\\/][^\\/]+\.json$/;

/**
 * The app's message catalogues parsed at build time: a message without arguments stays a string, any
 * other becomes its syntax tree, so the app ships the formatter without its parser. A message that does
 * not parse fails the build.
 */
export function compileCatalogue(source: Readonly<Record<string, string>>): Record<string, unknown> {
  const compiled: Record<string, unknown> = {};
  for (const [id, message] of Object.entries(source)) {
    const tree = parse(message, { ignoreTag: true, shouldParseSkeletons: true });
    const [only] = tree;
    const plain = tree.length === 0 ? '' : tree.length === 1 && only?.type === 0 ? only.value : undefined;
    compiled[id] = plain !== undefined && !plain.includes('{') ? plain : tree;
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
      return { code: `export default ${JSON.stringify(compileCatalogue(source))};`, map: null };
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
