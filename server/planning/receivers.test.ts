/*
 * Checks how a typed receivers text becomes distinct addresses and a count of rejected entries.
 */
import { describe, expect, it } from 'vitest';
import { splitReceivers } from './receivers.ts';

describe('splitReceivers', () => {
  it.each([
    ['ada@example.test', ['ada@example.test'], 0],
    [' ada@example.test , obi@example.test ', ['ada@example.test', 'obi@example.test'], 0],
    [',ada@example.test,,', ['ada@example.test'], 0],
    ['ada@example.test,ADA@example.test', ['ada@example.test'], 0],
    ['Uncle Ben,ada@example.test,@obi,obi@,a b@x.test,<x@y.test>', ['ada@example.test'], 5],
    ['', [], 0],
  ])('%j', (text, addresses, skipped) => {
    // Repeats and blank entries do not raise the count: the row with five counts only its
    // malformed entries.
    expect(splitReceivers(text)).toEqual({ addresses, skipped });
  });
});
