/*
 * Checks which addresses count as public unicast, and that a lookup refuses a name unless all its
 * answers do. The answers are mostly fixed ones passed in place of the resolver; the `localhost`
 * test asks the system.
 */
import { describe, expect, it } from 'vitest';
import { checkedLookup, isPublicUnicast } from './public-address.ts';

describe('public unicast addresses', () => {
  it.each([
    ['142.250.185.10', true],
    ['2a00:1450:4001:82b::200a', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.31.255.1', false],
    ['192.168.0.10', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['64:ff9b::a00:1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['2002:c0a8:1::1', false],
    ['not an address', false],
  ])('%s is public unicast: %s', (address, expected) => {
    expect(isPublicUnicast(address)).toBe(expected);
  });
});

describe('the lookup a post connects through', () => {
  const lookUp = (answers: string[], hostname = 'push.example.test') =>
    new Promise<unknown>((resolve, reject) => {
      // `undefined` keeps the default check, `isPublicUnicast`; the second argument takes the
      // resolver's place.
      const lookup = checkedLookup(undefined, (_name, done) =>
        done(
          null,
          answers.map((address) => ({ address })),
        ),
      );
      lookup(hostname, { all: true }, (error, found) => (error ? reject(error) : resolve(found)));
    });

  it('answers every address when all are public', async () => {
    // The fixed answers name no family: the lookup derives 4 or 6 from each address.
    expect(await lookUp(['142.250.185.10', '2a00:1450:4001:82b::200a'])).toEqual([
      { address: '142.250.185.10', family: 4 },
      { address: '2a00:1450:4001:82b::200a', family: 6 },
    ]);
  });

  it.each([
    ['one answer of several is private', ['142.250.185.10', '10.0.0.5']],
    ['only loopback', ['127.0.0.1', '::1']],
    ['no answer', []],
  ])('refuses the name when %s', async (_case, answers) => {
    // One private answer is enough to refuse the whole name, and an empty list is refused with the
    // same code.
    await expect(lookUp(answers)).rejects.toMatchObject({ code: 'ENOTPUBLIC' });
  });

  // Only the hosts file's name: a name with a trailing dot goes to a name server, which a machine
  // without a network may never answer (those names are refused by name at subscription).
  it('refuses localhost as the system resolves it', async () => {
    const lookup = checkedLookup();
    const refused = await new Promise<unknown>((resolve) =>
      lookup('localhost', { all: true }, (error) => resolve(error)),
    );
    // A system that does not know the name reports ENOTFOUND before any address is checked.
    expect(refused).toMatchObject({ code: expect.stringMatching(/ENOTPUBLIC|ENOTFOUND/) });
  });
});
