import { isIPv6 } from 'node:net';

/** An address as Node reports it, without the IPv4-in-IPv6 prefix. */
export const normalAddress = (a: string | undefined) => (a ?? '').replace(/^::ffff:/, '');

/** The eight groups of an IPv6 address, written out. */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.split('%')[0].split('::');
  const part = (s: string | undefined) => (s ? s.split(':') : []);
  const left = part(head);
  const right = part(tail);
  // An IPv4 tail (::ffff:1.2.3.4 style) counts as two groups.
  const last = right.length > 0 ? right : left;
  if (last.length > 0 && last[last.length - 1].includes('.')) last.splice(-1, 1, '0', '0');
  const fill = tail === undefined ? [] : new Array(Math.max(0, 8 - left.length - right.length)).fill('0');
  return [...left, ...fill, ...right].map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''));
}

/**
 * Whom a connection or a login try counts against: its IPv4 address, or the /64 of an IPv6 one,
 * since one IPv6 client is usually given a whole /64 and could use a fresh address each time.
 */
export function clientKey(address: string | undefined): string {
  const a = normalAddress(address);
  if (!isIPv6(a)) return a;
  return ipv6Groups(a).slice(0, 4).join(':') + '::/64';
}
