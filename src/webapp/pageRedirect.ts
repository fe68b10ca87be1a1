import { MAX_URL_LENGTH, parseUrl } from '@/lib/url';
import type { WebAppSite } from '@/service/webAppSite';

import { judgePageRequest } from './pageRequestRules';

/**
 * Redirects of the page's requests. The phone's fetch would follow them unseen, so that a
 * public https URL answering 302 could lead the app to loopback, a private host, or an http:
 * or file: URL. The app asks for redirects to be handed to it and follows them itself: every
 * URL a chain leads to is judged by the rules for page requests before anything goes there,
 * and the method and body change as a browser's fetch changes them.
 */

/** One request of a chain: the page's own, or one a redirect led to. */
export interface PageHop {
  /** The parser's serialization of a URL that the rules for page requests allowed. */
  url: string;
  method: string;
  /**
   * The page's headers, less those a redirect took away; the service's mobile marker is not
   * among them, it is set for each hop by its own URL.
   */
  headers?: [string, string][];
  body?: string;
}

/**
 * How many redirects one page request may follow. Browsers allow 20 (the Fetch standard's
 * figure, and OkHttp's), made for page navigations through sign-in and tracking hops; the
 * page's requests are calls to APIs, which redirect once or twice (a moved endpoint, a
 * trailing slash, another host of the same service). Five, the limit that RFC 2068 (the first
 * HTTP/1.1) recommended, leaves room for those and keeps a hostile chain short: each hop
 * is a request, with the web view's cookies, to a host the chain chose, and all of them share
 * the one time limit of the page's request.
 */
export const MAX_PAGE_REDIRECTS = 5;

/** The statuses a fetch follows; 300 and 304 are answers like any other. */
const REDIRECT_STATUSES: readonly number[] = [301, 302, 303, 307, 308];

/** Headers that describe a request body: they go with the body when a redirect drops it. */
const BODY_HEADERS: readonly string[] = [
  'content-encoding',
  'content-language',
  'content-location',
  'content-type',
];

/**
 * Credentials that do not go from one origin to another: a fetch drops Authorization; the
 * others a page cannot set in the first place, and would not carry on if it could.
 */
const CREDENTIAL_HEADERS: readonly string[] = [
  'authorization',
  'proxy-authorization',
  'cookie',
  'cookie2',
];

export type RedirectStep =
  /** Not a redirect, or one without a Location: this answer is the page's. */
  | { kind: 'final' }
  | { kind: 'follow'; hop: PageHop }
  /** The redirect leads where the page's own request could not go. */
  | { kind: 'refused'; reason: string }
  /** The chain is longer than `MAX_PAGE_REDIRECTS`. */
  | { kind: 'tooMany' };

const without = (headers: [string, string][] | undefined, names: readonly string[]) =>
  headers?.filter(([name]) => !names.includes(name.toLowerCase()));

/**
 * What comes after an answer of `status` with `location` to `hop`, `followed` redirects into
 * the chain: the page's answer, the next request, or the end of the chain.
 */
export function redirectStep(
  site: Pick<WebAppSite, 'plainHttpOrigins'>,
  hop: PageHop,
  status: number,
  location: string | null,
  followed: number,
): RedirectStep {
  if (!REDIRECT_STATUSES.includes(status) || location === null) return { kind: 'final' };

  if (location.length > MAX_URL_LENGTH) {
    return { kind: 'refused', reason: `a Location of more than ${MAX_URL_LENGTH} characters` };
  }
  const current = parseUrl(hop.url);
  const target = current && parseUrl(location, current);
  if (!current || !target) return { kind: 'refused', reason: 'a Location that cannot be read' };
  const judgement = judgePageRequest(site, { url: target.href });
  if (!judgement.allowed) return { kind: 'refused', reason: judgement.reason };
  if (followed >= MAX_PAGE_REDIRECTS) return { kind: 'tooMany' };

  // Methods are compared as fetch normalizes them: "post" is POST.
  const method = hop.method.toUpperCase();
  const toGet =
    ((status === 301 || status === 302) && method === 'POST') ||
    (status === 303 && method !== 'GET' && method !== 'HEAD');
  let headers = toGet ? without(hop.headers, BODY_HEADERS) : hop.headers;
  if (target.origin !== current.origin) headers = without(headers, CREDENTIAL_HEADERS);
  return {
    kind: 'follow',
    hop: {
      url: judgement.url,
      method: toGet ? 'GET' : hop.method,
      headers,
      body: toGet ? undefined : hop.body,
    },
  };
}
