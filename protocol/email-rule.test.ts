import { describe, expect, it } from 'vitest';
import { mailboxOf, passesEmailTest } from './email-rule.ts';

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

describe('the one-mailbox rule', () => {
  it.each([
    ['ada@example.com', 'ada@example.com'],
    ['Ada.Obi+wedding@Example.co.uk', 'Ada.Obi+wedding@Example.co.uk'],
    ['  ada@example.com ', 'ada@example.com'], // the spaces a keyboard leaves around it
    ['adé@exämple.ng', 'adé@exämple.ng'],
  ])('takes %j as %j', (text, mailbox) => {
    expect(mailboxOf(text)).toBe(mailbox);
  });

  it.each([
    ['a list', 'a@x.com,victim@y.z'],
    ['a list with a semicolon', 'a@x.com;victim@y.z'],
    ['an added header', 'a@x.com\r\nBcc: victim@y.z'],
    ['a line feed at the end', 'a@x.com\n'],
    ['a tab', 'a@x.com\t'],
    ['a name with angle brackets', 'Ada <a@x.com>'],
    ['angle brackets alone', '<a@x.com>'],
    ['a space inside', 'ada obi@x.com'],
    ['a quoted part', '"a,b"@x.com'],
    ['a comment', 'a@x.com(victim@y.z)'],
    ['a group', 'friends:a@x.com'],
    ['a control character', 'a\u0007@x.com'],
    ['an invisible character', 'a\u200b@x.com'],
    ['two @', 'a@b@x.com'],
    ['no domain dot', 'ada@localhost'],
    ['nothing before @', '@x.com'],
    ['too long', `${'a'.repeat(250)}@x.com`],
    ['the empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(mailboxOf(text)).toBeUndefined();
  });
});
