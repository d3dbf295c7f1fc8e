import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** "::ffff:10.0.0.5" is the IPv4 address 10.0.0.5 reaching an IPv6 socket. */
function plain(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

function family(address: string): 'ipv4' | 'ipv6' | undefined {
  const kind = isIP(address);
  return kind === 4 ? 'ipv4' : kind === 6 ? 'ipv6' : undefined;
}

/** "10.0.0.5", "10.0.0.0/8" or "fd00::/8": whether the text names an address or a block of them. */
export function isAddressOrBlock(text: string): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  const kind = family(address);
  if (kind === undefined || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (kind === 'ipv4' ? 32 : 128);
}

/**
 * Who sent a request. Without trusted proxies it is the connection's peer. Behind proxies that are
 * listed, the peer is one of them: the client is then the nearest address in X-Forwarded-For that is
 * not a listed proxy, read from the right, since every proxy appends the address it was reached from and
 * only the entries our own proxies wrote can be believed (a client may send any X-Forwarded-For it likes).
 */
export function clientAddressReader(trustedProxies: readonly string[]): (req: IncomingMessage) => string {
  const trusted = new BlockList();
  for (const entry of trustedProxies) {
    const [address = '', prefix] = entry.split('/');
    const kind = family(address);
    if (kind === undefined) throw new Error(`not an address: ${entry}`);
    if (prefix === undefined) trusted.addAddress(address, kind);
    else trusted.addSubnet(address, Number(prefix), kind);
  }
  const isTrusted = (address: string): boolean => {
    const kind = family(address);
    return kind !== undefined && trusted.check(address, kind);
  };
  return (req) => {
    let client = plain(req.socket.remoteAddress ?? '');
    if (trustedProxies.length === 0 || !isTrusted(client)) return client;
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = plain((hops[i] ?? '').trim());
      // a hop that is no address was not written by a proxy of ours: the last good one stands
      if (family(hop) === undefined) break;
      client = hop;
      if (!isTrusted(hop)) break;
    }
    return client;
  };
}
