import { MAX_URL_LENGTH, parseUrl } from '@/lib/url';

/**
 * Which requests the page may have the app make. The app's HTTP client shares the web view's
 * cookies, reads local files for file: and content: URLs, and writes the method into the
 * request line as given: only a plain https request to a public host goes out.
 */

/** A request as the page asked for it, its fields already known to be texts. */
export interface AskedRequest {
  url: string;
  method?: string;
  headers?: Readonly<Record<string, string>>;
}

export type RequestJudgement = { allowed: true; url: string } | { allowed: false; reason: string };

/** An HTTP token (RFC 9110): the form of a method and of a header name. */
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
/** What a header value must not hold: it would end the header line, or the header block. */
const LINE_BREAK_OR_NUL = /[\r\n\0]/;
const NOT_ASCII_HOST = /[^\x21-\x7e]/;

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The parser writes every IPv4 form it accepts (hex, octal, one number, short) as a.b.c.d. */
function ipv4Octets(hostname: string): number[] | null {
  const match = IPV4.exec(hostname);
  return match ? match.slice(1).map(Number) : null;
}

/** Unspecified ("this network"), loopback, private and link-local IPv4 ranges. */
function isSpecialIpv4([a = 0, b = 0]: readonly number[]): boolean {
  return (
    a === 0 ||
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** The eight 16-bit pieces of a bracketed IPv6 host as the parser writes it ("[::1]"). */
function ipv6Pieces(hostname: string): number[] | null {
  if (!hostname.startsWith('[') || !hostname.endsWith(']')) return null;
  const text = hostname.slice(1, -1);
  const [head = '', tail] = text.split('::');
  const read = (part: string) =>
    part === '' ? [] : part.split(':').map((hex) => parseInt(hex, 16));
  const front = read(head);
  const back = tail === undefined ? [] : read(tail);
  const gap = 8 - front.length - back.length;
  if (gap < 0 || front.concat(back).some((piece) => !(piece >= 0 && piece <= 0xffff))) {
    return null;
  }
  return [...front, ...new Array<number>(gap).fill(0), ...back];
}

/**
 * Unspecified, loopback, unique-local and (site- and) link-local IPv6 addresses, and the
 * forms that carry an IPv4 address the network would reach instead: IPv4-mapped,
 * IPv4-compatible and the NAT64 well-known prefix.
 */
function isSpecialIpv6(pieces: readonly number[]): boolean {
  const [first = 0] = pieces;
  const embedsIpv4 = (prefix: readonly number[]) =>
    prefix.every((piece, index) => pieces[index] === piece);
  const lastFour = pieces.slice(6).flatMap((piece) => [piece >> 8, piece & 0xff]);
  if (
    embedsIpv4([0, 0, 0, 0, 0, 0xffff]) ||
    embedsIpv4([0, 0, 0, 0, 0, 0]) ||
    embedsIpv4([0x64, 0xff9b, 0, 0, 0, 0])
  ) {
    // ::/96 holds :: and ::1 as well, whose last four bytes begin with 0.
    return isSpecialIpv4(lastFour);
  }
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80 || (first & 0xffc0) === 0xfec0;
}

function isLocalName(hostname: string): boolean {
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * Why the app must not send a request to this host, or null when it may. Host names are
 * judged as the parser wrote them, and the parser's serialization is what the HTTP client
 * gets. The parser maps an https host to ASCII by UTS #46 as the client does (full-width
 * digits are 127.0.0.1 by then), so the host judged is the host reached; a host that is still
 * not plain ASCII could be mapped again on the way, so it is refused.
 */
export function refusedHostReason(hostname: string): string | null {
  if (hostname === '') return 'no host';
  if (NOT_ASCII_HOST.test(hostname)) return 'a host that is not plain ASCII';
  if (isLocalName(hostname)) return 'a localhost name';
  const octets = ipv4Octets(hostname);
  if (octets) return isSpecialIpv4(octets) ? 'a local or private IPv4 address' : null;
  if (hostname.startsWith('[')) {
    const pieces = ipv6Pieces(hostname);
    if (!pieces) return 'an IPv6 address that cannot be read';
    return isSpecialIpv6(pieces) ? 'a local or private IPv6 address' : null;
  }
  return null;
}

/**
 * Judges a request the page asks for. Allowed, it carries the URL to send: the parser's
 * serialization, so the HTTP client reads the same URL that was judged.
 */
export function judgePageRequest({ url, method, headers }: AskedRequest): RequestJudgement {
  if (url.length > MAX_URL_LENGTH) {
    return { allowed: false, reason: `a URL of more than ${MAX_URL_LENGTH} characters` };
  }
  const parsed = parseUrl(url);
  if (!parsed) return { allowed: false, reason: 'a URL that cannot be read' };
  if (parsed.protocol !== 'https:') {
    return { allowed: false, reason: `a ${parsed.protocol} URL` };
  }
  const hostReason = refusedHostReason(parsed.hostname);
  if (hostReason) return { allowed: false, reason: hostReason };
  if (method !== undefined && !TOKEN.test(method)) {
    return { allowed: false, reason: 'a method that is not an HTTP token' };
  }
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!TOKEN.test(name)) return { allowed: false, reason: 'a header name that is not a token' };
    if (LINE_BREAK_OR_NUL.test(value)) {
      return { allowed: false, reason: 'a header value with a line break or NUL' };
    }
  }
  return { allowed: true, url: parsed.href };
}
