import { randomBytes, randomInt, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** Letters and digits that cannot be taken for one another: no 0/O, no 1/I/L. */
export const PASSCODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const PASSCODE_LENGTH = 7;

/** A new passcode from the cryptographic generator. */
export function newPasscode(): string {
  let passcode = '';
  for (let index = 0; index < PASSCODE_LENGTH; index += 1) {
    passcode += PASSCODE_ALPHABET[randomInt(PASSCODE_ALPHABET.length)];
  }
  return passcode;
}

const COST = { N: 2 ** 14, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(passcode: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(passcode, salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: the cost travels with the hash. */
export async function hashPasscode(passcode: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(passcode, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against when no account has the number, so a miss costs as much time as a wrong passcode.
const stranger = hashPasscode(newPasscode());

/** Whether the passcode matches the stored hash; a malformed hash matches nothing. */
export async function verifyPasscode(passcode: string, stored: string | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? (await stranger)).split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (
    scheme !== 'scrypt' ||
    salt === undefined ||
    key === undefined ||
    !Object.values(cost).every(Number.isSafeInteger)
  ) {
    return false;
  }
  const expected = Buffer.from(key, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  try {
    const actual = await derive(passcode, Buffer.from(salt, 'base64'), cost);
    return timingSafeEqual(actual, expected) && stored !== undefined;
  } catch {
    return false;
  }
}
