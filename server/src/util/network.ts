import { isIP } from 'node:net';

/**
 * The networks a client address belongs to, as the sign-in limits count them. `host` is what
 * one household or device can hold: an IPv4 address, or the /64 of an IPv6 one (a single
 * subscriber is given a whole /64, so its addresses are one client). `wide` is the block one
 * party easily holds many of: the /24 of an IPv4 address, the /48 of an IPv6 one.
 */
export interface Networks {
  host: string;
  wide: string;
}

/** The eight groups of an IPv6 address as numbers, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address;
  // An IPv4 tail (::ffff:1.2.3.4) is two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const part = (half: string) => (half === '' ? [] : half.split(':'));
  const head = part(halves[0]!);
  const rest = halves.length === 2 ? part(halves[1]!) : [];
  const fill = 8 - head.length - rest.length;
  if (halves.length === 1 ? fill !== 0 : fill < 0) return undefined;
  const groups = [...head, ...Array<string>(fill).fill('0'), ...rest].map((g) => parseInt(g, 16));
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}

const hex = (groups: number[]) => groups.map((g) => g.toString(16)).join(':');

export function networksOf(address: string): Networks {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const kind = isIP(plain);
  if (kind === 4) {
    return { host: plain, wide: `${plain.split('.').slice(0, 3).join('.')}.0/24` };
  }
  const groups = kind === 6 ? ipv6Groups(plain) : undefined;
  if (!groups) return { host: address, wide: address };
  // An IPv4 client seen through an IPv6 socket is that IPv4 client.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const v4 = [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join('.');
    return networksOf(v4);
  }
  return { host: `${hex(groups.slice(0, 4))}::/64`, wide: `${hex(groups.slice(0, 3))}::/48` };
}
