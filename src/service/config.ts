/**
 * Where the app finds the service (Corvana) and the game publisher's Web App, and how its
 * service requests are marked. The service host is chosen at build time through
 * EXPO_PUBLIC_SERVICE_HOST, which Expo writes into the bundle; without it the app talks to
 * the reserved name corvana.example, so no build sends credentials to a host nobody here runs.
 */
import { i18n } from '@lingui/core';

import { APP_LOCALES, type AppLocale, SOURCE_LOCALE } from '@/i18n/appLocale';
import { parseUrl } from '@/lib/url';
import { isDevelopmentBuild } from '@/platform/buildInfo';

import { domainLabelOf, isBuiltWithoutService, serviceHostFrom } from './serviceHost';
import { STAND_IN } from './standIn';
import { WEB_APP_SITE } from './webAppSite';

export {
  PUBLISHER_ACCOUNTS_HOST,
  PUBLISHER_DOMAIN,
  PUBLISHER_SIGNIN_HOST,
  PUBLISHER_WEB_HOST,
  WEB_APP_ORIGIN,
  WEB_APP_SITE,
  type WebAppSite,
} from './webAppSite';

/** The service's bare host name, without the www label. */
export const SERVICE_HOST = serviceHostFrom(process.env.EXPO_PUBLIC_SERVICE_HOST);
/** The service's www host. */
export const SERVICE_WWW_HOST = `www.${SERVICE_HOST}`;
/** The service's domain name without its top-level domain, which no publisher address holds. */
export const SERVICE_DOMAIN_LABEL = domainLabelOf(SERVICE_HOST);
/**
 * A release made without choosing the service's host: it shows that instead of the app. The
 * exports that the app's own checks make say so with EXPO_PUBLIC_TEST_BUILD=1.
 */
export const BUILT_WITHOUT_SERVICE = isBuiltWithoutService(SERVICE_HOST, {
  development: isDevelopmentBuild,
  testBuild: process.env.EXPO_PUBLIC_TEST_BUILD === '1',
});

// A development build made for the stand-in (./standIn.ts) talks to it instead.
export const WEBSITE_URL = STAND_IN?.serviceOrigin ?? `https://${SERVICE_HOST}`;
export const API_BASE_URL = `${WEBSITE_URL}/api`;
const SERVICE_WWW_ORIGIN = STAND_IN?.wwwOrigin ?? `https://${SERVICE_WWW_HOST}`;
export const WWW_API_BASE_URL = `${SERVICE_WWW_ORIGIN}/api`;
/** The two origins the app reaches the service on: its website's and its www host's. */
const SERVICE_ORIGINS: readonly string[] = [WEBSITE_URL, SERVICE_WWW_ORIGIN];

/** Website pages, opened in the in-app browser. */
export const WEBSITE_PAGES = {
  front: WEBSITE_URL,
  passwordReset: `${WEBSITE_URL}/password/reset`,
  premium: `${WEBSITE_URL}/premium`,
  discord: `${WEBSITE_URL}/discord`,
} as const;

export const WEB_APP_URL = WEB_APP_SITE.url;
/** The feed's "url" parameter: every page under the Web App. */
export const WEB_APP_URL_PAT = WEB_APP_SITE.urlPattern;

/** Web App images that the leaderboard draws. */
export const WEB_APP_IMAGES = {
  coin: `${WEB_APP_URL}images/coinIcon.png`,
  crossPlatform: `${WEB_APP_URL}images/crossPlatformIcons.png`,
} as const;

export const MOBILE_HEADER_NAME = 'Is-Mobile';
export const MOBILE_HEADER_VALUE = '1';

export const LANGUAGE_HEADER_NAME = 'Accept-Language';

/**
 * The app's language as the service hears it: the name of the catalogue the app shows ("de",
 * "pt-BR"), read at each request, so a change of the phone's language reaches the next one.
 */
export function appLanguageTag(): AppLocale {
  const active = i18n.locale;
  return APP_LOCALES.find((locale) => locale === active) ?? SOURCE_LOCALE;
}

/**
 * What every request of the app's own to the service's API carries, the public leaderboard
 * included: the app's language, so that the service's refusals and announcements come in it.
 */
export function languageHeaders(): Record<string, string> {
  return { [LANGUAGE_HEADER_NAME]: appLanguageTag() };
}

/** The mobile marker and the app's language: the headers of a request without a session. */
export function mobileHeaders(): Record<string, string> {
  return { [MOBILE_HEADER_NAME]: MOBILE_HEADER_VALUE, ...languageHeaders() };
}

/** Whether a host name (as the URL parser gives it) is the service's host or one under it. */
export function isServiceHost(host: string): boolean {
  return host === SERVICE_HOST || host.endsWith(`.${SERVICE_HOST}`);
}

/**
 * A URL is the service's when it is https to the service's host or a subdomain of it: only
 * those get the mobile marker, and only their 403 ends the session. The host is the parser's,
 * so neither a path, a query, user info nor a look-alike host that merely holds the service's
 * name counts, and a page cannot end the session by naming the service somewhere in its URL.
 * A URL on either origin the app reaches the service on is the service's too: for a release
 * build those are https on the service's hosts already; for the development stand-in they are
 * its plain http origins.
 */
export function isServiceUrl(url: string): boolean {
  const parsed = parseUrl(url);
  if (parsed === null) return false;
  if (SERVICE_ORIGINS.includes(`${parsed.protocol}//${parsed.host}`)) return true;
  return parsed.protocol === 'https:' && isServiceHost(parsed.hostname);
}

/** The headers of every authorized service request, in the order they are sent. */
export function authorizedHeaders(bearerToken: string): Record<string, string> {
  return {
    Accept: 'application/json',
    Authorization: `Bearer ${bearerToken}`,
    pragma: 'no-cache',
    'cache-control': 'no-cache',
    [MOBILE_HEADER_NAME]: MOBILE_HEADER_VALUE,
    ...languageHeaders(),
  };
}
