import { type ParsedUrl, parsedUrlForLog, parseUrl, unreadableForLog } from '@/lib/url';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { SERVICE_HOST } from '@/service/config';
import type { WebAppSite } from '@/service/webAppSite';

import { clipForLog, counted, pageLog } from './pageLog';

/** The last piece of the Web App page's path. */
const WEB_APP_PAGE_PIECE = 'web-app';
/** Marks the publisher's sign-in pages on any of its hosts. */
const SIGN_IN_PAGE_MARK = 'auth.html';

/**
 * The Web App page: the last non-empty piece of the whole URL text, split at "/", is
 * "web-app". A trailing slash does not matter; a query or fragment after it does.
 */
export function isWebAppPage(href: string): boolean {
  const pieces = href.split('/').filter((piece) => piece !== '');
  return pieces[pieces.length - 1] === WEB_APP_PAGE_PIECE;
}

/**
 * One of the publisher's sign-in pages. This looks at the host's text only; it means something
 * only for a host already known to be under the publisher's domain.
 */
export function isSignInPage(site: WebAppSite, hostname: string, href: string): boolean {
  return (
    hostname.includes(site.accountsHost) ||
    hostname.includes(site.signInHost) ||
    href.includes(SIGN_IN_PAGE_MARK)
  );
}

/** The publisher's registered domain itself or a host under it. */
export function isPublisherHost(site: WebAppSite, hostname: string): boolean {
  return hostname === site.domain || hostname.endsWith(`.${site.domain}`);
}

/**
 * Where a navigation goes; `url` is the target as the parser serialized it. A refused target
 * comes with what the parser made of it, for the log.
 */
export type NavigationVerdict =
  | { kind: 'load'; url: string }
  | { kind: 'browser'; url: string }
  | { kind: 'refuse'; target: ParsedUrl | null };

/**
 * Where a navigation of the Web App's web view may go. Only the Web App and the publisher's
 * sign-in pages load; links to the service's website go to the in-app browser instead.
 *
 * Only https is judged at all. The page that loads here gets the signed-in user's record,
 * bearer token included, through the bridge, so it must not arrive over a cleartext
 * connection; and a javascript:, file: or intent: URL can carry the publisher's host name just
 * as well as a web page can. A URL too long to read in time is refused unread (the length
 * check comes first in `parseUrl`): Android allows a navigation whose check is late.
 */
export function judgeNavigation(site: WebAppSite, url: string): NavigationVerdict {
  const target = parseUrl(url);
  if (target !== null) {
    // A site on other origins (the development stand-in's): its Web App page loads from its
    // own origin, its website opens apart; everything else is judged as for any site. The
    // target's own scheme and host are compared: a blob: URL's origin is its inner URL's.
    const own = `${target.protocol}//${target.host}`;
    if (own === site.websiteOrigin) return { kind: 'browser', url: target.href };
    if (own === site.origin && isWebAppPage(target.href)) return { kind: 'load', url: target.href };
  }
  if (target === null || target.protocol !== 'https:') return { kind: 'refuse', target };

  const { hostname, href } = target;
  // The serialization goes on, never the page's text: another parser may read a backslash
  // before "@" or a percent-encoded host differently and reach a host that was never judged.
  if (hostname === SERVICE_HOST) return { kind: 'browser', url: href };
  return isPublisherHost(site, hostname) &&
    (isWebAppPage(href) || isSignInPage(site, hostname, href))
    ? { kind: 'load', url: href }
    : { kind: 'refuse', target };
}

/**
 * Asked by the Web App's web view before each navigation: true loads the target, false keeps
 * the web view where it is. iOS asks for the page's frames too (`isTopFrame` false): a frame
 * of any origin can navigate itself at will, so its way to the service's site is only refused,
 * never opened in the in-app browser over the app.
 */
export function onShouldStartLoadWithRequest(
  site: WebAppSite,
  url: string,
  isTopFrame = true,
): boolean {
  const verdict = judgeNavigation(site, url);
  if (verdict.kind === 'browser' && isTopFrame) openInAppBrowser(verdict.url);
  return verdict.kind === 'load';
}

/**
 * A new window the page asks for (a `target="_blank"` link, `window.open`), judged like a
 * navigation: a page the web view may show opens in it, in place of the current one; the
 * service's site opens in the in-app browser; anything else is refused and logged without
 * its query. Nothing else opens it: with this handler the web view opens no window itself.
 */
export function onOpenWindow(
  site: WebAppSite,
  url: string,
  loadInWebView: (url: string) => void,
): void {
  const verdict = judgeNavigation(site, url);
  switch (verdict.kind) {
    case 'load':
      loadInWebView(verdict.url);
      return;
    case 'browser':
      openInAppBrowser(verdict.url);
      return;
    default: {
      // A page can ask for windows as fast as it likes: the refusals are counted.
      const { target } = verdict;
      pageLog.note('new window refused', 'info', (count) =>
        counted(
          count,
          'Refused a new window to',
          clipForLog(target ? parsedUrlForLog(target) : unreadableForLog(url)),
        ),
      );
    }
  }
}

/**
 * A URL the web view is at, as the debug log may show it: sign-in pages by their origin alone
 * (their paths carry one-time codes and session ids), every other URL in its log-safe form.
 */
export function navigationUrlForLog(site: WebAppSite, url: string): string {
  const target = parseUrl(url);
  if (target === null) return unreadableForLog(url);
  const signIn =
    isPublisherHost(site, target.hostname) && isSignInPage(site, target.hostname, target.href);
  return signIn ? target.origin : parsedUrlForLog(target);
}
