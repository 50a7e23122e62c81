/*
 * Checks that generated passcodes keep to their alphabet and that hashes made with real scrypt
 * verify only the exact passcode.
 */
import { describe, expect, it } from 'vitest';
import { hashPasscode, newPasscode, PASSCODE_ALPHABET, verifyPasscode } from './passcodes.ts';

describe('passcodes', () => {
  it('are 7 characters without look-alikes, and differ', () => {
    const made = Array.from({ length: 200 }, newPasscode);
    for (const passcode of made) expect(passcode).toMatch(/^[2-9A-HJKMNP-Z]{7}$/);
    expect(PASSCODE_ALPHABET).not.toMatch(/[01OIL]/);
    // 31 characters in 7 places give about 27.5 billion passcodes, so a repeat among 200 is
    // practically ruled out.
    expect(new Set(made).size).toBe(made.length);
  });

  it('are stored as salted scrypt hashes that only the passcode matches', async () => {
    const [first, second] = [await hashPasscode('K7PQ2XZ'), await hashPasscode('K7PQ2XZ')];
    // The numbers are those of COST, so raising the cost means changing this pattern too.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('K7PQ2XZ');
    expect(first).not.toBe(second);
    expect(await verifyPasscode('K7PQ2XZ', first)).toBe(true);
    expect(await verifyPasscode('K7PQ2XZ', second)).toBe(true);
    expect(await verifyPasscode('k7pq2xz', first)).toBe(false);
    expect(await verifyPasscode('K7PQ2XZ ', first)).toBe(false);
  });

  // Different checks catch these: "x" becomes NaN as a cost, and four base64 characters hold 3
  // bytes, not a 32-byte key.
  it.each([
    undefined,
    '',
    'test-support:no-passcode',
    'scrypt$x$8$1$AAAA$AAAA',
    'scrypt$16384$8$1$AAAA$AAAA',
  ])('a missing or malformed hash %j matches nothing', async (stored) => {
    expect(await verifyPasscode('K7PQ2XZ', stored)).toBe(false);
  });
});
