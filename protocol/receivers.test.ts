/*
 * Feeds typed receiver texts through the splitter and compares accepted and refused entries
 * together, order included.
 */
import { describe, expect, it } from 'vitest';
import { splitReceivers } from './receivers.ts';

describe('splitReceivers', () => {
  it.each([
    ['ada@example.test', ['ada@example.test'], []],
    [' ada@example.test , obi@example.test ', ['ada@example.test', 'obi@example.test'], []],
    [',ada@example.test,,', ['ada@example.test'], []],
    ['ada@example.test,ADA@example.test', ['ada@example.test'], []],
    [
      'Uncle Ben,ada@example.test,@obi,obi@,a b@x.test,<x@y.test>',
      ['ada@example.test'],
      ['Uncle Ben', '@obi', 'obi@', 'a b@x.test', '<x@y.test>'],
    ],
    ['a@x.test;b@y.test, c@z.test', ['c@z.test'], ['a@x.test;b@y.test']],
    ['a@x.test\nBcc: v@y.test', [], ['a@x.test\nBcc: v@y.test']],
    ['', [], []],
  ])('%j', (text, addresses, refused) => {
    expect(splitReceivers(text)).toEqual({ addresses, refused });
  });
});
