import ipaddr from 'ipaddr.js';

import { ipv4Block, ipv6Block, parseIPv4, parseIPv6 } from './ipAddress';

describe('reading addresses as the URL parser writes them', () => {
  it.each([
    ['0.0.0.0', [0, 0, 0, 0]],
    ['93.184.216.34', [93, 184, 216, 34]],
    ['255.255.255.255', [255, 255, 255, 255]],
  ])('IPv4 %s', (text, octets) => {
    expect(parseIPv4(text)).toEqual(octets);
  });

  it.each(['256.0.0.1', '1.2.3', '1.2.3.4.5', '01.2.3.4', '1.2.3.', '', 'a.b.c.d', '1.2.3.4 '])(
    'not IPv4: %j',
    (text) => {
      expect(parseIPv4(text)).toBeNull();
    },
  );

  it.each([
    ['::', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['::1', [0, 0, 0, 0, 0, 0, 0, 1]],
    ['fe80::', [0xfe80, 0, 0, 0, 0, 0, 0, 0]],
    ['2001:db8::8:800:200c:417a', [0x2001, 0xdb8, 0, 0, 8, 0x800, 0x200c, 0x417a]],
    ['1:2:3:4:5:6:7:8', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['FFFF::', [0xffff, 0, 0, 0, 0, 0, 0, 0]],
  ])('IPv6 %s', (text, pieces) => {
    expect(parseIPv6(text)).toEqual(pieces);
  });

  it.each([
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4::5:6:7:8',
    '1::2::3',
    ':1::',
    '1:::2',
    '12345::',
    'g::',
    '::ffff:127.0.0.1',
    'fe80::1%eth0',
    '',
  ])('not IPv6: %j', (text) => {
    expect(parseIPv6(text)).toBeNull();
  });
});

/** Numbers around each edge of a block: its first and last address and their neighbours. */
function edgesOf(first: number[], prefixLength: number, bitsPerPart: number): number[][] {
  const max = 2 ** bitsPerPart - 1;
  const last = first.map((part, i) => {
    const hostBits = Math.min(Math.max((i + 1) * bitsPerPart - prefixLength, 0), bitsPerPart);
    return part | (2 ** hostBits - 1);
  });
  const step = (parts: number[], by: number) => {
    const next = [...parts];
    for (let i = next.length - 1; i >= 0; i--) {
      next[i] = next[i]! + by;
      if (next[i]! >= 0 && next[i]! <= max) return next;
      next[i] = by > 0 ? 0 : max;
    }
    return parts;
  };
  return [step(first, -1), first, last, step(last, 1)];
}

/** A small seeded generator, so a failing sample shows again on the next run. */
function numbers(seed: number) {
  let state = seed;
  return (max: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % (max + 1);
  };
}

/** The library's own tables of special-purpose blocks, which its types leave out. */
type Ranges<T> = Record<string, [T, number] | [T, number][]>;
const tableOf = <T>(prototype: object): [T, number][] =>
  Object.values((prototype as { SpecialRanges: Ranges<T> }).SpecialRanges).flatMap((entry) =>
    Array.isArray(entry[0]) ? (entry as [T, number][]) : [entry as [T, number]],
  );

describe('the block an address is in, the same as the address library says', () => {
  const v4Edges = tableOf<ipaddr.IPv4>(ipaddr.IPv4.prototype).flatMap(([address, bits]) =>
    edgesOf(address.octets, bits, 8),
  );
  const random = numbers(18);
  const v4Samples = Array.from({ length: 2000 }, () => [0, 0, 0, 0].map(() => random(255)));

  it('IPv4: every block edge and 2,000 addresses at random', () => {
    for (const octets of [...v4Edges, ...v4Samples]) {
      expect([octets.join('.'), ipv4Block(octets)]).toEqual([
        octets.join('.'),
        new ipaddr.IPv4(octets).range(),
      ]);
    }
  });

  const v6Ranges = tableOf<ipaddr.IPv6>(ipaddr.IPv6.prototype);
  const v6Edges = v6Ranges.flatMap(([address, bits]) => edgesOf(address.parts, bits, 16));
  // Addresses at random, most of them drawn near the blocks where the table is dense.
  const v6Samples = Array.from({ length: 2000 }, (_, i) => {
    const [address] = v6Ranges[i % v6Ranges.length]!;
    return address.parts.map((part, j) => (j < 2 && i % 3 ? part : random(0xffff)));
  });

  it('IPv6: every block edge and 2,000 addresses at random', () => {
    for (const pieces of [...v6Edges, ...v6Samples]) {
      const text = new ipaddr.IPv6(pieces).toString();
      expect([text, ipv6Block(pieces)]).toEqual([text, new ipaddr.IPv6(pieces).range()]);
      expect(parseIPv6(text)).toEqual(pieces);
    }
  });
});
