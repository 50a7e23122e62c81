/*
 * Collects custom property names from CSS text by regular expression and expects no name read
 * through var() to lack a declaration. The reply page's style must satisfy this alone; the app's
 * files are checked together with the root rule.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPLY_STYLE } from '../server/guests/reply-style.ts';
import { rootRule } from './design-tokens.ts';

/**
 * The colon separates a declaration from a use: "--ink: #2b2330" matches, "var(--ink)" does not.
 */
const declared = (css: string) => new Set([...css.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]));
const used = (css: string) => new Set([...css.matchAll(/var\((--[\w-]+)/g)].map((match) => match[1]));
const undeclared = (css: string) => [...used(css)].filter((name) => !declared(css).has(name));

async function appStyles(): Promise<string> {
  const folder = join(import.meta.dirname, '../client/styles');
  // Only files directly in the folder count, since readdir does not descend.
  const files = (await readdir(folder)).filter((name) => name.endsWith('.css'));
  return (await Promise.all(files.map((name) => readFile(join(folder, name), 'utf8')))).join('\n');
}

// A property renamed or dropped in the tokens would leave its users with no colour at all.
describe('every colour and size the stylesheets use is declared', () => {
  it('on the reply page', () => {
    expect(undeclared(REPLY_STYLE)).toEqual([]);
  });

  it('in the app, with the tokens before its own files', async () => {
    expect(undeclared(rootRule() + (await appStyles()))).toEqual([]);
  });
});
