/**
 * The special-purpose blocks of IPv4 and IPv6 (the IANA registries), and which of them an
 * address falls in. Reads addresses as the URL parser writes hosts: IPv4 as four decimal
 * numbers, IPv6 as hexadecimal pieces with at most one "::". A block's name says what it is
 * for; an address in none of them is "unicast".
 */

type Block = readonly [name: string, first: readonly number[], prefixLength: number];

/** The first block that holds an address names it, so the narrower blocks come first. */
const IPV4_BLOCKS: readonly Block[] = [
  ['unspecified', [0, 0, 0, 0], 8],
  ['broadcast', [255, 255, 255, 255], 32],
  ['multicast', [224, 0, 0, 0], 4],
  ['linkLocal', [169, 254, 0, 0], 16],
  ['loopback', [127, 0, 0, 0], 8],
  ['carrierGradeNat', [100, 64, 0, 0], 10],
  ['private', [10, 0, 0, 0], 8],
  ['private', [172, 16, 0, 0], 12],
  ['private', [192, 168, 0, 0], 16],
  ['reserved', [192, 0, 0, 0], 24],
  ['reserved', [192, 0, 2, 0], 24],
  ['reserved', [192, 88, 99, 0], 24],
  ['reserved', [198, 18, 0, 0], 15],
  ['reserved', [198, 51, 100, 0], 24],
  ['reserved', [203, 0, 113, 0], 24],
  ['reserved', [240, 0, 0, 0], 4],
  ['as112', [192, 175, 48, 0], 24],
  ['as112', [192, 31, 196, 0], 24],
  ['amt', [192, 52, 193, 0], 24],
];

const IPV6_BLOCKS: readonly Block[] = [
  ['unspecified', [0, 0, 0, 0, 0, 0, 0, 0], 128],
  ['linkLocal', [0xfe80, 0, 0, 0, 0, 0, 0, 0], 10],
  ['multicast', [0xff00, 0, 0, 0, 0, 0, 0, 0], 8],
  ['loopback', [0, 0, 0, 0, 0, 0, 0, 1], 128],
  ['uniqueLocal', [0xfc00, 0, 0, 0, 0, 0, 0, 0], 7],
  ['ipv4Mapped', [0, 0, 0, 0, 0, 0xffff, 0, 0], 96],
  ['deprecatedSiteLocal', [0xfec0, 0, 0, 0, 0, 0, 0, 0], 10],
  ['discard', [0x100, 0, 0, 0, 0, 0, 0, 0], 64],
  ['rfc6145', [0, 0, 0, 0, 0xffff, 0, 0, 0], 96],
  ['rfc6052', [0x64, 0xff9b, 0, 0, 0, 0, 0, 0], 96],
  ['rfc6052', [0x64, 0xff9b, 1, 0, 0, 0, 0, 0], 48],
  ['6to4', [0x2002, 0, 0, 0, 0, 0, 0, 0], 16],
  ['teredo', [0x2001, 0, 0, 0, 0, 0, 0, 0], 32],
  ['benchmarking', [0x2001, 2, 0, 0, 0, 0, 0, 0], 48],
  ['amt', [0x2001, 3, 0, 0, 0, 0, 0, 0], 32],
  ['as112v6', [0x2001, 4, 0x112, 0, 0, 0, 0, 0], 48],
  ['as112v6', [0x2620, 0x4f, 0x8000, 0, 0, 0, 0, 0], 48],
  ['deprecatedOrchid', [0x2001, 0x10, 0, 0, 0, 0, 0, 0], 28],
  ['orchid2', [0x2001, 0x20, 0, 0, 0, 0, 0, 0], 28],
  ['droneRemoteIdProtocolEntityTags', [0x2001, 0x30, 0, 0, 0, 0, 0, 0], 28],
  ['segmentRouting', [0x5f00, 0, 0, 0, 0, 0, 0, 0], 16],
  ['reserved', [0x2001, 0, 0, 0, 0, 0, 0, 0], 23],
  ['reserved', [0x2001, 0xdb8, 0, 0, 0, 0, 0, 0], 32],
  ['reserved', [0x3fff, 0, 0, 0, 0, 0, 0, 0], 20],
];

function inBlock(parts: readonly number[], bitsPerPart: number, block: Block): boolean {
  const [, first, prefixLength] = block;
  let bitsLeft = prefixLength;
  for (let i = 0; bitsLeft > 0; i++, bitsLeft -= bitsPerPart) {
    const shift = Math.max(bitsPerPart - bitsLeft, 0);
    if (parts[i]! >> shift !== first[i]! >> shift) return false;
  }
  return true;
}

function blockOf(parts: readonly number[], bitsPerPart: number, blocks: readonly Block[]) {
  return blocks.find((block) => inBlock(parts, bitsPerPart, block))?.[0] ?? 'unicast';
}

const DECIMAL_BYTE = /^(0|[1-9]\d{0,2})$/;
const HEX_PIECE = /^[0-9a-f]{1,4}$/i;

/** The four numbers of a dotted-decimal IPv4 address, or null when it is not one. */
export function parseIPv4(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => DECIMAL_BYTE.test(part))) return null;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : null;
}

/** The eight 16-bit pieces of an IPv6 address in hexadecimal, or null when it is not one. */
export function parseIPv6(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const piecesOf = (half: string) => (half === '' ? [] : half.split(':'));
  const head = piecesOf(halves[0]!);
  const tail = halves.length === 2 ? piecesOf(halves[1]!) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const pieces = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!pieces.every((piece) => HEX_PIECE.test(piece))) return null;
  return pieces.map((piece) => parseInt(piece, 16));
}

/** The name of the block an IPv4 address is in ("loopback", "private", …), or "unicast". */
export const ipv4Block = (octets: readonly number[]): string => blockOf(octets, 8, IPV4_BLOCKS);

/** The name of the block an IPv6 address is in ("loopback", "uniqueLocal", …), or "unicast". */
export const ipv6Block = (pieces: readonly number[]): string => blockOf(pieces, 16, IPV6_BLOCKS);
