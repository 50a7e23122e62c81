import { describe, expect, it } from 'vitest';
import { passesEmailTest } from './email-rule.ts';

describe('the e-mail test', () => {
  it.each([
    ['', false],
    ['a@b.com', true],
    ['a@b.co', false], // 6 characters, both signs in place
    ['ab@c.de', true], // 7 characters
    ['.a@b.com', false], // the first '.' is first, though another follows
    ['@ab.com', false],
    ['@a@b.com', false], // only the first '@' counts
    ['a.b@com', true], // the only '.' before the '@'
    ['ab.cdefg', false], // no '@'
    ['ab@cdefg', false], // no '.'
    [' a@b.co', true], // nothing is trimmed: the space counts as a character
    ['a@.bcde', true],
  ])('%j passes: %s', (email, passes) => {
    expect(passesEmailTest(email)).toBe(passes);
  });
});
