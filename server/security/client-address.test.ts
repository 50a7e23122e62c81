/*
 * Pins down which client a limit is charged to, in two stages. The first block feeds addresses to
 * clientAddress and compares the key it returns. The second runs a throwaway Fastify app with the
 * trustedProxies result and reads back the address and protocol Fastify derived from socket and
 * headers.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { clientAddress, trustedProxies } from './client-address.ts';

describe('the client a limit counts against', () => {
  // An IPv6 address is expanded to eight groups before the first four are kept: 2001:db8::1 has
  // three, so five zeros fill the gap and the key is 2001:db8:0:0::/64.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, client) => {
    expect(clientAddress({ ip })).toBe(client);
  });
});

describe('the address behind trusted proxies', () => {
  const seen = async (setting: string | undefined, socket: string, headers: Record<string, string>) => {
    const app = Fastify({
      trustProxy: trustedProxies(loadConfig({ TRUST_PROXY: setting }).server.trustProxy),
    });
    app.get('/', (request) => ({ ip: request.ip, protocol: request.protocol }));
    try {
      return (await app.inject({ url: '/', remoteAddress: socket, headers })).json<{
        ip: string;
        protocol: string;
      }>();
    } finally {
      await app.close();
    }
  };
  const forwarded = (chain: string) => ({ 'x-forwarded-for': chain, 'x-forwarded-proto': 'https' });

  it.each([
    ['no proxy: the socket, headers ignored', undefined, '203.0.113.7', '6.6.6.6', '203.0.113.7', 'http'],
    [
      'one hop: the entry the proxy appended',
      '1',
      '10.0.0.2',
      '6.6.6.6, 203.0.113.7',
      '203.0.113.7',
      'https',
    ],
    ['two hops', '2', '10.0.0.2', '6.6.6.6, 203.0.113.7, 10.0.0.3', '203.0.113.7', 'https'],
    ['two hops, a shorter chain: its left end', '2', '10.0.0.2', '203.0.113.7', '203.0.113.7', 'https'],
    [
      'listed proxies: the right-most address not theirs',
      '10.0.0.0/8, 192.168.1.5',
      '192.168.1.5',
      '6.6.6.6, 203.0.113.7, 10.1.2.3',
      '203.0.113.7',
      'https',
    ],
    [
      'listed proxies, reached directly: the socket',
      '10.0.0.0/8',
      '198.51.100.1',
      '6.6.6.6, 10.1.2.3',
      '198.51.100.1',
      'http',
    ],
    ['an IPv6 proxy network', 'fd00::/8', 'fd00::1', '6.6.6.6, 2001:db8::9', '2001:db8::9', 'https'],
  ])('%s', async (_, setting, socket, chain, ip, protocol) => {
    expect(await seen(setting, socket, forwarded(chain))).toEqual({ ip, protocol });
  });
});
