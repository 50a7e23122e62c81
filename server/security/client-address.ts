import { isIPv6 } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { ProxyTrust } from '../config.ts';

/**
 * Fastify's `trustProxy` for the setting. X-Forwarded-For is read from the right, each proxy having
 * appended the address it was reached from; the client is the right-most address not a proxy's, since
 * everything left of it the client may have written itself. A count trusts that many hops from the
 * socket (Fastify's own count trusts none), a list the hops from those addresses.
 */
export function trustedProxies(
  trust: ProxyTrust,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

/**
 * The client a limit counts against: its IPv4 address, or the /64 network of its IPv6 address, since
 * one subscriber holds a whole /64. Behind a proxy (TRUST_PROXY) this is the address the proxy names.
 */
export function clientAddress(request: Pick<FastifyRequest, 'ip'>): string {
  const ip = request.ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(ip)) return ip;
  return `${expandIPv6(ip).slice(0, 4).join(':')}::/64`;
}

function expandIPv6(ip: string): string[] {
  const [head = '', tail] = ip.toLowerCase().split('%')[0]?.split('::') ?? [];
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) =>
    group.replace(/^0+(?=.)/, ''),
  );
}
