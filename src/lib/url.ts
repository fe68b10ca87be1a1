import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { describeFailure } from './failure';
import { decodePunycode } from './punycode';

/**
 * URLs are judged with this WHATWG parser everywhere, on the phone and in tests alike: React
 * Native's own `URL` only approximates the standard with regular expressions. This is Expo's
 * port of the reference parser, the same copy that serves the phone's global `URL`. Host names
 * of http(s) URLs are mapped to ASCII by UTS #46 (IDNA), as browsers and the HTTP client map
 * them: a look-alike letter becomes a punycode label, full-width letters and dots become the
 * ASCII ones, a soft hyphen is dropped. So the host judged is the host that is reached.
 */
export type ParsedUrl = WhatwgUrl;

/**
 * The longest URL text the app reads at all; longer texts are refused before parsing. The
 * parser takes time in proportion to the text, and Android allows a navigation whose check
 * does not answer within about 250 ms. Common web servers accept request lines of about 8 KiB,
 * so twice that leaves room for a sign-in URL's long redirect_uri and state values and for a
 * fragment, which no server sees; reading a URL of this length takes a few milliseconds.
 */
export const MAX_URL_LENGTH = 16_384;

/**
 * The longest host text, written with characters outside ASCII or with percent signs, that the
 * app lets the parser map to ASCII. The mapping (UTS #46, then punycode) costs Hermes about
 * 10 µs per character, so a host of 16 KiB would take some 200 ms; a host that DNS can resolve
 * has at most 253 characters in its ASCII form, which its Unicode form does not exceed (twice
 * that in UTF-16 code units, for characters beyond the BMP), port included.
 */
export const MAX_MAPPED_HOST_LENGTH = 1024;

/**
 * The longest label (the text between dots) of such a host that the app lets the parser map.
 * Punycode encodes a label in time that grows with its length times the number of distinct
 * characters in it: a label of 1,000 distinct characters takes Hermes some 120 ms. DNS allows
 * 63 characters a label in the ASCII form, which is no shorter than the Unicode form.
 */
export const MAX_MAPPED_LABEL_LENGTH = 63;

/** The schemes whose URLs have a host that the parser maps to ASCII. */
const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const MAPPED = /[^\x00-\x7f]|%/;
/** The dots that separate labels: the parser's host mapping turns the other three into ".". */
const LABEL_DOTS = /[.\u3002\uff0e\uff61]/;
const AUTHORITY_END = /[/\\?#]/g;

/** Slashes and backslashes before an authority, and the tab and newlines the parser drops. */
function isAuthorityLead(code: number): boolean {
  return code === 0x2f || code === 0x5c || code === 0x09 || code === 0x0a || code === 0x0d;
}

/**
 * The stretch of text in which the parser will find the host of a URL with one, or null when
 * it reads no mapped host: an upper bound, for it holds the port and the tab and newlines the
 * parser drops. It begins after a special scheme, or after the leading slashes of a relative
 * URL, past the slashes and the user info (up to the last "@"); it ends at the first "/",
 * "\\", "?" or "#".
 */
function hostStretch(text: string): string | null {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start++;
  let position = start;
  const colon = text.indexOf(':', start);
  const scheme = colon === -1 ? '' : text.slice(start, colon).replace(TAB_OR_NEWLINE, '');
  if (SCHEME.test(scheme.toLowerCase())) {
    if (!SPECIAL_SCHEMES.has(scheme.toLowerCase())) return null;
    position = colon + 1;
  } else if (!isAuthorityLead(text.charCodeAt(start))) {
    return null;
  }
  while (position < text.length && isAuthorityLead(text.charCodeAt(position))) position++;
  AUTHORITY_END.lastIndex = position;
  const end = AUTHORITY_END.exec(text)?.index ?? text.length;
  const authority = text.slice(position, end);
  return authority.slice(authority.lastIndexOf('@') + 1);
}

function tooLongToMap(host: string): boolean {
  return (
    host.length > MAX_MAPPED_HOST_LENGTH ||
    host.split(LABEL_DOTS).some((label) => label.length > MAX_MAPPED_LABEL_LENGTH)
  );
}

const A_LABEL_PREFIX = 'xn--';

/**
 * The Unicode label of an "xn--" label, or null when it has none: its rest must be valid
 * Punycode of at most `MAX_MAPPED_LABEL_LENGTH` characters, with characters outside ASCII
 * and no dot.
 */
function unicodeLabelOf(label: string): string | null {
  const unicode = decodePunycode(label.slice(A_LABEL_PREFIX.length), MAX_MAPPED_LABEL_LENGTH);
  if (unicode === null || !MAPPED.test(unicode) || LABEL_DOTS.test(unicode)) return null;
  return unicode;
}

/**
 * Whether every "xn--" label of a parsed special URL's host is a valid A-label, as the URL
 * standard's host parsing (UTS #46 ToASCII) requires and this parser does not check for a
 * label that comes as "xn--" already: its Unicode label must map back to exactly this one
 * (no character that IDNA maps, disallows or normalizes). All labels are mapped back in one
 * go, within the lengths a mapped host and label may have.
 */
function hasValidALabels(parsed: ParsedUrl): boolean {
  const host = parsed.hostname;
  if (!host.includes(A_LABEL_PREFIX) || !SPECIAL_SCHEMES.has(parsed.protocol.slice(0, -1))) {
    return true;
  }
  const labels = host.split('.');
  const unicodeLabels: string[] = [];
  for (const label of labels) {
    const unicode = label.startsWith(A_LABEL_PREFIX) ? unicodeLabelOf(label) : label;
    if (unicode === null) return false;
    unicodeLabels.push(unicode);
  }
  const unicodeHost = unicodeLabels.join('.');
  if (unicodeHost.length > MAX_MAPPED_HOST_LENGTH) return false;
  try {
    return new WhatwgUrl(`https://${unicodeHost}/`).hostname === host;
  } catch {
    return false;
  }
}

/**
 * The parsed URL, or null when the standard rejects the text or it is too long to read: longer
 * than `MAX_URL_LENGTH`, or with a host to map longer than `MAX_MAPPED_HOST_LENGTH` or with a
 * label longer than `MAX_MAPPED_LABEL_LENGTH`. A host with an "xn--" label that is no valid
 * A-label is refused, as the standard refuses it. With
 * `base` (a URL already read), a relative text is resolved against it, as a browser resolves
 * a link or a redirect's Location.
 */
export function parseUrl(text: string, base?: ParsedUrl): ParsedUrl | null {
  if (text.length > MAX_URL_LENGTH) return null;
  const host = hostStretch(text);
  if (host !== null && MAPPED.test(host) && tooLongToMap(host)) return null;
  let parsed: ParsedUrl;
  try {
    parsed = new WhatwgUrl(text, base);
  } catch {
    return null;
  }
  return hasValidALabels(parsed) ? parsed : null;
}

/** The debug log's word for a text the parser would not read, or did not, for its length. */
export function unreadableForLog(url: string): string {
  return url.length > MAX_URL_LENGTH
    ? `(a URL of more than ${MAX_URL_LENGTH} characters)`
    : '(not a URL)';
}

/**
 * A parsed URL as the debug log may show it: origin and path only. Queries and fragments can
 * carry one-time codes, the user-info part a password, and path parameters (";jsessionid=")
 * a session.
 */
export function parsedUrlForLog(parsed: ParsedUrl): string {
  if (parsed.origin === 'null') return `(a ${parsed.protocol} URL)`;
  const path = parsed.pathname;
  const parameters = path.indexOf(';');
  return `${parsed.origin}${parameters === -1 ? path : path.slice(0, parameters)}`;
}

/** A URL as the debug log may show it: origin and path only (see `parsedUrlForLog`). */
export function urlForLog(url: string): string {
  const parsed = parseUrl(url);
  return parsed ? parsedUrlForLog(parsed) : unreadableForLog(url);
}

/** A URL as the debug log shows it where even its path is private: its origin alone. */
export function originForLog(url: string): string {
  const parsed = parseUrl(url);
  if (!parsed) return unreadableForLog(url);
  return parsed.origin === 'null' ? `(a ${parsed.protocol} URL)` : parsed.origin;
}

/** A failure as the debug log may show it: where its message quotes the URL, the safe form. */
export function failureForLog(failure: unknown, url: string): string {
  const text = describeFailure(failure);
  return url === '' ? text : text.split(url).join(urlForLog(url));
}
