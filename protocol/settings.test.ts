/*
 * Reads package.json relative to this module, not the working directory, and requires its version
 * to equal APP_VERSION exactly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './settings.ts';

describe('the app version', () => {
  it('is the package version, so a release bumps both or neither', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
