import { ipv4Block, ipv6Block, parseIPv4, parseIPv6 } from '@/lib/ipAddress';
import { MAX_URL_LENGTH, parseUrl } from '@/lib/url';
import type { WebAppSite } from '@/service/webAppSite';

/**
 * Which requests the page may have the app make. The app's HTTP client shares the web view's
 * cookies, reads local files for file: and content: URLs, and writes the method into the
 * request line as given: only a plain https request to a public host goes out, with no more
 * than a browser lets a page's fetch send.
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
/** A header value must be a byte string: no character above U+00FF. */
const NOT_A_BYTE = /[^\x00-\xff]/;
const NOT_ASCII_HOST = /[^\x21-\x7e]/;

/**
 * Methods no page may send (Fetch standard): CONNECT opens a tunnel, TRACE and TRACK echo the
 * request, cookies and all, into a body the page reads.
 */
const FORBIDDEN_METHODS: readonly string[] = ['CONNECT', 'TRACE', 'TRACK'];

/**
 * Request headers a page may not set (the Fetch standard's forbidden request-header names):
 * the HTTP client's and the browser's own (framing, connection, host, cookies, origin), in
 * lower case.
 */
const FORBIDDEN_HEADERS: readonly string[] = [
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'access-control-request-private-network',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
];
const FORBIDDEN_HEADER_PREFIXES: readonly string[] = ['proxy-', 'sec-'];
/** Headers by which servers let a request pass for another method. */
const METHOD_OVERRIDE_HEADERS: readonly string[] = [
  'x-http-method',
  'x-http-method-override',
  'x-method-override',
];

const isForbiddenMethod = (method: string): boolean =>
  FORBIDDEN_METHODS.includes(method.trim().toUpperCase());

/** Whether the Fetch standard forbids a page to set this header, with this value. */
function isForbiddenHeader(name: string, value: string): boolean {
  const lower = name.toLowerCase();
  if (FORBIDDEN_HEADERS.includes(lower)) return true;
  if (FORBIDDEN_HEADER_PREFIXES.some((prefix) => lower.startsWith(prefix))) return true;
  return METHOD_OVERRIDE_HEADERS.includes(lower) && value.split(',').some(isForbiddenMethod);
}

/** What the parser writes for an IPv4 host: every form it accepts (hex, octal, one number, short) as a.b.c.d. */
const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/**
 * Whether an IPv6 address is in 2000::/3, the only block handed out as global unicast. Below
 * it lie the forms that carry an IPv4 address which the network would reach instead
 * (IPv4-compatible ::a.b.c.d, in no special block of its own), and blocks reserved for uses
 * other than the public internet.
 */
const isGlobalUnicastBlock = (pieces: readonly number[]): boolean =>
  (pieces[0]! & 0xe000) === 0x2000;

/**
 * Why an IP address host may not be reached, or null when it is an ordinary public unicast
 * address. Every special-purpose block is refused: loopback, private, link-local, shared
 * (carrier-grade NAT), benchmarking, documentation, multicast, broadcast, reserved, and every
 * IPv6 form that embeds an IPv4 address (mapped, translated, NAT64, 6to4, Teredo).
 */
function refusedAddressReason(hostname: string): string | null {
  if (IPV4.test(hostname)) {
    const octets = parseIPv4(hostname);
    if (!octets) return 'an IPv4 address that cannot be read';
    const block = ipv4Block(octets);
    return block === 'unicast' ? null : `a non-public IPv4 address (${block})`;
  }
  if (!hostname.startsWith('[')) return null;
  const pieces = hostname.endsWith(']') ? parseIPv6(hostname.slice(1, -1)) : null;
  if (!pieces) return 'an IPv6 address that cannot be read';
  const block = ipv6Block(pieces);
  if (block !== 'unicast') return `a non-public IPv6 address (${block})`;
  return isGlobalUnicastBlock(pieces) ? null : 'a non-public IPv6 address (outside 2000::/3)';
}

/**
 * Names that the phones' own hosts files map to a loopback, any-address, broadcast or
 * link-local multicast address before DNS is asked: Android's `/system/etc/hosts` has
 * `localhost` and `ip6-localhost`; iOS's `/etc/hosts` has `localhost` and `broadcasthost`;
 * the rest are the common Linux set that vendor images and rooted phones carry. The HTTP
 * client would reach the phone itself (or its network segment) through any of them.
 */
const HOSTS_FILE_NAMES: ReadonlySet<string> = new Set([
  'localhost',
  'localhost.localdomain',
  'localhost4',
  'localhost4.localdomain4',
  'localhost6',
  'localhost6.localdomain6',
  'ip6-localhost',
  'ip6-loopback',
  'ip6-localnet',
  'ip6-mcastprefix',
  'ip6-allnodes',
  'ip6-allrouters',
  'ip6-allhosts',
  'broadcasthost',
]);

/** Whether the name is one the phone resolves to itself: a hosts-file name or `*.localhost`. */
function isLocalName(hostname: string): boolean {
  const name = hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
  return HOSTS_FILE_NAMES.has(name) || name.endsWith('.localhost');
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
  return refusedAddressReason(hostname);
}

/**
 * Judges a request the page asks for. Allowed, it carries the URL to send: the parser's
 * serialization, so the HTTP client reads the same URL that was judged.
 */
export function judgePageRequest(
  site: Pick<WebAppSite, 'plainHttpOrigins'>,
  { url, method, headers }: AskedRequest,
): RequestJudgement {
  if (url.length > MAX_URL_LENGTH) {
    return { allowed: false, reason: `a URL of more than ${MAX_URL_LENGTH} characters` };
  }
  const parsed = parseUrl(url);
  if (!parsed) return { allowed: false, reason: 'a URL that cannot be read' };
  // A site may name origins the page reaches over plain http (the development stand-in's, on
  // this computer or network); every other judgement below holds for them too.
  const plainHttp = site.plainHttpOrigins.includes(`${parsed.protocol}//${parsed.host}`);
  if (!plainHttp) {
    if (parsed.protocol !== 'https:') {
      return { allowed: false, reason: `a ${parsed.protocol} URL` };
    }
    const hostReason = refusedHostReason(parsed.hostname);
    if (hostReason) return { allowed: false, reason: hostReason };
  }
  if (method !== undefined) {
    if (!TOKEN.test(method))
      return { allowed: false, reason: 'a method that is not an HTTP token' };
    if (isForbiddenMethod(method)) return { allowed: false, reason: `the method ${method}` };
  }
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!TOKEN.test(name)) return { allowed: false, reason: 'a header name that is not a token' };
    if (LINE_BREAK_OR_NUL.test(value)) {
      return { allowed: false, reason: 'a header value with a line break or NUL' };
    }
    if (NOT_A_BYTE.test(value)) {
      return { allowed: false, reason: 'a header value with a character above U+00FF' };
    }
    if (isForbiddenHeader(name, value)) {
      return { allowed: false, reason: `the header ${name.toLowerCase()}` };
    }
  }
  return { allowed: true, url: parsed.href };
}
