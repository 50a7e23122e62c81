/*
 * Checks that a profile reply passes only as an object with all six members as texts, extra
 * members being kept.
 */
import { describe, expect, it } from 'vitest';
import { parseProfile } from './profile.ts';

describe('parseProfile', () => {
  const record = { fName: 'Ada', mobil: '0801', email: 'a@b.co', sex: 'male', locat: 'Lekki', acty: '1' };

  it('reads the six members by name and ignores others', () => {
    expect(parseProfile(JSON.stringify({ extra: 1, ...record }))).toEqual({ extra: 1, ...record });
  });

  // In the last case acty is a number, which alone refuses it.
  it.each(['{"fName":', 'null', '"text"', JSON.stringify({ ...record, acty: 1 })])('refuses %s', (reply) => {
    expect(parseProfile(reply)).toBeUndefined();
  });
});
