import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { describeFailure } from './failure';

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
 * The parsed URL, or null when the standard rejects the text or it is too long to read. With
 * `base` (a URL already read), a relative text is resolved against it, as a browser resolves
 * a link or a redirect's Location.
 */
export function parseUrl(text: string, base?: ParsedUrl): ParsedUrl | null {
  if (text.length > MAX_URL_LENGTH) return null;
  try {
    return new WhatwgUrl(text, base);
  } catch {
    return null;
  }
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
