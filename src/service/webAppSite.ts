/**
 * The publisher's Web App as the app knows it: where it lives, the path that marks its page,
 * the pattern the script feed is asked for, and the publisher's hosts that the web view may
 * show. Everything that judges or builds a Web App address reads it from here.
 *
 * Plain TypeScript with nothing but type annotations to strip, so Node can load it for the
 * build's config as it is.
 */

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { STAND_IN } from './standIn.ts';

/** The publisher's hosts. The web host, accounts host and sign-in host lie under `domain`. */
export interface PublisherHosts {
  /** The publisher's registered domain. */
  readonly domain: string;
  /** The host that serves the Web App. */
  readonly webHost: string;
  /** The host of the publisher's accounts (its sign-in pages pass through it). */
  readonly accountsHost: string;
  /** The host of the publisher's sign-in pages. */
  readonly signInHost: string;
}

export interface WebAppSite extends PublisherHosts {
  /** The Web App's origin: scheme and web host, no trailing slash. */
  readonly origin: string;
  /** The Web App page's path, trailing slash included. */
  readonly path: string;
  /** The Web App page: `origin` followed by `path`. */
  readonly url: string;
  /** Every page under the Web App, as the script feed is asked for it: `url` followed by "*". */
  readonly urlPattern: string;
  /** What a page's path holds when it is the Web App; localized Web App paths hold it too. */
  readonly pathMark: string;
  /**
   * An origin of the service's website that the Web App's web view opens apart, in the in-app
   * browser, besides the service's own https host; null when there is none.
   */
  readonly websiteOrigin: string | null;
  /** The origins the Web App page may reach over plain http: none for the publisher's site. */
  readonly plainHttpOrigins: readonly string[];
}

export const WEB_APP_PATH = '/ea-sports-fc/ultimate-team/web-app/';
export const WEB_APP_PATH_MARK = 'ultimate-team/web-app';

/** The Web App on the given hosts, served over https from its web host unless `origin` says. */
export function webAppSiteOn(
  hosts: PublisherHosts,
  origin: string = `https://${hosts.webHost}`,
  exceptions: {
    websiteOrigin?: string | null;
    plainHttpOrigins?: readonly string[];
  } = {},
): WebAppSite {
  const url = `${origin}${WEB_APP_PATH}`;
  return Object.freeze({
    domain: hosts.domain,
    webHost: hosts.webHost,
    accountsHost: hosts.accountsHost,
    signInHost: hosts.signInHost,
    origin,
    path: WEB_APP_PATH,
    url,
    urlPattern: `${url}*`,
    pathMark: WEB_APP_PATH_MARK,
    websiteOrigin: exceptions.websiteOrigin ?? null,
    plainHttpOrigins: Object.freeze([...(exceptions.plainHttpOrigins ?? [])]),
  });
}

/**
 * The publisher's own Web App, which every build hosts; a development build made for the
 * stand-in (./standIn.ts) hosts the stand-in's page in its place.
 */
export const WEB_APP_SITE: WebAppSite = webAppSiteOn(
  {
    domain: 'ea.com',
    webHost: 'www.ea.com',
    accountsHost: 'accounts.ea.com',
    signInHost: 'signin.ea.com',
  },
  STAND_IN?.webAppOrigin,
  STAND_IN === null
    ? {}
    : {
        websiteOrigin: STAND_IN.serviceOrigin,
        plainHttpOrigins: [STAND_IN.serviceOrigin, STAND_IN.wwwOrigin, STAND_IN.webAppOrigin],
      },
);

export const PUBLISHER_DOMAIN = WEB_APP_SITE.domain;
export const PUBLISHER_WEB_HOST = WEB_APP_SITE.webHost;
export const PUBLISHER_ACCOUNTS_HOST = WEB_APP_SITE.accountsHost;
export const PUBLISHER_SIGNIN_HOST = WEB_APP_SITE.signInHost;
export const WEB_APP_ORIGIN = WEB_APP_SITE.origin;
