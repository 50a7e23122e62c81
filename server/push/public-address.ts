import { lookup as systemLookup } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// IPv4 that is not public unicast: this host, private and shared networks, link-local, documentation,
// benchmarking, relay, multicast and reserved ranges.
const notPublicV4 = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  notPublicV4.addSubnet(network, prefix, 'ipv4');
}
// IPv6 is global unicast only in 2000::/3 (which leaves out loopback, mapped IPv4, unique-local,
// link-local and multicast), less its protocol, documentation and 6to4 ranges; each list apart, since a
// list holding both families matches IPv4 against mapped IPv6 rules.
const globalV6 = new BlockList();
globalV6.addSubnet('2000::', 3, 'ipv6');
const notPublicV6 = new BlockList();
for (const [network, prefix] of [
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['3fff::', 20],
] as const) {
  notPublicV6.addSubnet(network, prefix, 'ipv6');
}

/** Whether the address is one of the public internet's unicast addresses. */
export function isPublicUnicast(address: string): boolean {
  const version = isIP(address);
  if (version === 4) return !notPublicV4.check(address, 'ipv4');
  if (version === 6) return globalV6.check(address, 'ipv6') && !notPublicV6.check(address, 'ipv6');
  return false;
}

export class NotPublicError extends Error {
  readonly code = 'ENOTPUBLIC';
}

type Resolve = (
  hostname: string,
  callback: (error: Error | null, found: { address: string }[]) => void,
) => void;

const resolveAll: Resolve = (hostname, callback) =>
  systemLookup(hostname, { all: true, verbatim: true }, (error, found) => callback(error, found ?? []));

/**
 * A `lookup` for the connection itself: the name is resolved once, where it is used, and refused unless
 * every address it resolves to passes `allowed`, so that it cannot resolve one way when checked and
 * another when connected to.
 */
export function checkedLookup(
  allowed: (address: string) => boolean = isPublicUnicast,
  resolve: Resolve = resolveAll,
): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, (error, found) => {
      if (error) return callback(error as NodeJS.ErrnoException, '', 0);
      const refused = found.find(({ address }) => !allowed(address));
      if (found.length === 0 || refused)
        return callback(
          new NotPublicError(`${hostname} resolves to ${refused?.address ?? 'nothing'}, which is not public`),
          '',
          0,
        );
      const answers = found.map(({ address }) => ({ address, family: isIP(address) }));
      if (options.all) return (callback as (e: null, a: typeof answers) => void)(null, answers);
      const [first] = answers;
      return callback(null, first?.address ?? '', first?.family ?? 4);
    });
  };
}
