/**
 * The rule for the service host a build is made for. The app reads it when the bundle starts
 * (config.ts) and app.config.ts reads it when a build's config is made, so a release build
 * with a bad host fails before it is built. Plain TypeScript with nothing but type annotations
 * to strip, so Node can load it for app.config.ts as it is.
 */

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { WEB_APP_SITE } from './webAppSite.ts';

/** The reserved name a build talks to when no host is chosen: it reaches nobody. */
export const DEFAULT_SERVICE_HOST = 'corvana.example';

/**
 * The service host named by EXPO_PUBLIC_SERVICE_HOST, lower-cased, or the reserved default
 * when it is unset or blank. Throws on anything but a bare host name (no www label, no scheme)
 * and on a host whose domain label the publisher's hosts contain, which would make them count
 * as the service's.
 */
export function serviceHostFrom(setting: string | undefined): string {
  const host = (setting ?? '').trim().toLowerCase();
  if (host === '') return DEFAULT_SERVICE_HOST;
  if (!/^(?!www\.)([a-z0-9-]+\.)+[a-z]{2,}$/.test(host)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_HOST must be a bare host name such as corvana.com, not "${host}"`,
    );
  }
  const label = host.slice(0, host.lastIndexOf('.'));
  const publisherHosts = [WEB_APP_SITE.webHost, WEB_APP_SITE.accountsHost, WEB_APP_SITE.signInHost];
  if (publisherHosts.some((publisherHost) => publisherHost.includes(label))) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_HOST "${host}" would make the publisher's hosts count as the service's`,
    );
  }
  return host;
}
