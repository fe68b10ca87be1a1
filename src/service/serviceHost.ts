/**
 * The rule for the service host a build is made for. The app reads it when the bundle starts
 * (config.ts) and app.config.ts reads it when a build's or an export's config is made, so a
 * release with a bad host fails before it is built. Plain TypeScript with nothing but type
 * annotations to strip, so Node can load it for app.config.ts as it is.
 */

// Node loads this file's imports itself, stripping their types: the extension is needed.
import { labelsProblem } from '../lib/aLabel.ts';
import { WEB_APP_SITE } from './webAppSite.ts';

/** The reserved name a build talks to when no host is chosen: it reaches nobody. */
export const DEFAULT_SERVICE_HOST = 'corvana.example';

/**
 * Names that never reach a service on the internet: IANA's Special-Use Domain Names registry,
 * each with all its subdomains, plus "internal", which ICANN keeps for private networks.
 */
export const SPECIAL_USE_NAMES: readonly string[] = [
  '6tisch.arpa',
  '10.in-addr.arpa',
  ...Array.from({ length: 16 }, (_, index) => `${16 + index}.172.in-addr.arpa`),
  '168.192.in-addr.arpa',
  '170.0.0.192.in-addr.arpa',
  '171.0.0.192.in-addr.arpa',
  '254.169.in-addr.arpa',
  '8.e.f.ip6.arpa',
  '9.e.f.ip6.arpa',
  'a.e.f.ip6.arpa',
  'b.e.f.ip6.arpa',
  'alt',
  'example',
  'example.com',
  'example.net',
  'example.org',
  'home.arpa',
  'internal',
  'invalid',
  'ipv4only.arpa',
  'local',
  'localhost',
  'onion',
  'resolver.arpa',
  'service.arpa',
  'test',
];

const MAX_HOST_LENGTH = 253;
const MAX_LABEL_LENGTH = 63;

/** The host name without its top-level label: a URL that contains it is the service's. */
export function domainLabelOf(host: string): string {
  return host.slice(0, host.lastIndexOf('.'));
}

/**
 * Why `host` (already lower-cased) cannot be the service's host, or null when it can: a name
 * DNS can carry, of two labels or more under an alphabetic top-level label, each label one a
 * registry could hand out (hyphens in the third and fourth places only in a valid A-label),
 * outside the special-use names and "arpa", without the www label, and with a domain label that no publisher
 * address contains (those would count as the service's and get its session rule).
 */
export function serviceHostProblem(host: string): string | null {
  if (!/^[a-z0-9.-]+$/.test(host)) {
    return 'may hold only letters, digits, hyphens and dots (a bare host name, no scheme, port or path)';
  }
  if (host.length > MAX_HOST_LENGTH) return `is longer than ${MAX_HOST_LENGTH} characters`;
  const labels = host.split('.');
  if (labels.some((label) => label === ''))
    return 'has an empty label (two dots in a row, or a dot at an end)';
  const tooLong = labels.find((label) => label.length > MAX_LABEL_LENGTH);
  if (tooLong !== undefined) return `has a label longer than ${MAX_LABEL_LENGTH} characters`;
  const hyphenated = labels.find((label) => label.startsWith('-') || label.endsWith('-'));
  if (hyphenated !== undefined)
    return `has the label "${hyphenated}", which starts or ends with a hyphen`;
  const labelProblem = labelsProblem(labels);
  if (labelProblem !== null) return labelProblem;
  if (labels.length < 2) return 'needs at least two labels, such as corvana.com';
  const topLevel = labels.at(-1) ?? '';
  // An internationalized top-level label is an A-label, which the rule above has judged.
  if (!/^[a-z]+$/.test(topLevel) && !topLevel.startsWith('xn--'))
    return `has the top-level label "${topLevel}", which is not alphabetic`;
  const special = SPECIAL_USE_NAMES.find((name) => host === name || host.endsWith(`.${name}`));
  if (special !== undefined)
    return `is under "${special}", a special-use name that reaches no service`;
  if (topLevel === 'arpa') {
    return 'is under "arpa", the domain of the internet\'s own infrastructure, where no registry hands out names';
  }
  if (labels[0] === 'www')
    return 'starts with the www label; give the bare host, such as corvana.com';
  const domainLabel = domainLabelOf(host);
  const publisherAddresses = [WEB_APP_SITE.url, WEB_APP_SITE.accountsHost, WEB_APP_SITE.signInHost];
  if (publisherAddresses.some((address) => address.includes(domainLabel))) {
    return (
      `has the domain label "${domainLabel}", which the Web App's addresses contain: ` +
      "the service's name must not appear in the publisher's"
    );
  }
  return null;
}

/**
 * The service host named by EXPO_PUBLIC_SERVICE_HOST, lower-cased, or the reserved default
 * when it is unset, blank or that default. Throws with the reason on any other host that
 * fails the rule above.
 */
export function serviceHostFrom(setting: string | undefined): string {
  const host = (setting ?? '').trim().toLowerCase();
  if (host === '' || host === DEFAULT_SERVICE_HOST) return DEFAULT_SERVICE_HOST;
  const problem = serviceHostProblem(host);
  if (problem !== null) throw new Error(`EXPO_PUBLIC_SERVICE_HOST "${host}" ${problem}`);
  return host;
}

/**
 * Whether a build runs without a service: the reserved default host outside development and
 * outside the exports that the app's own checks make (which fake the service at that host).
 */
export function isBuiltWithoutService(
  host: string,
  { development, testBuild }: { development: boolean; testBuild: boolean },
): boolean {
  return host === DEFAULT_SERVICE_HOST && !development && !testBuild;
}
