import { MAX_URL_LENGTH, parseUrl } from '@/lib/url';
import {
  PUBLISHER_ACCOUNTS_HOST,
  PUBLISHER_DOMAIN,
  PUBLISHER_SIGNIN_HOST,
  SERVICE_HOST,
  SERVICE_WWW_HOST,
  WEB_APP_URL,
  WEBSITE_PAGES,
} from '@/service/config';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { loggedLines } from '@/test/fakeDebugLog';
import { inAppBrowserModule } from '@/test/fakeNativeModules';

import {
  isPublisherHost,
  isSignInPage,
  isWebAppPage,
  navigationUrlForLog,
  onOpenWindow,
  onShouldStartLoadWithRequest,
} from './navigationFilter';

const openBrowser = inAppBrowserModule.openBrowserAsync;

/** The URL as the parser serializes it: what the in-app browser is given. */
const serialized = (url: string) => parseUrl(url)?.href;

beforeEach(() => {
  openBrowser.mockReset();
  openBrowser.mockResolvedValue({ type: 'opened' });
});

/** The filter's answer together with every URL handed to the in-app browser meanwhile. */
function judge(url: string, isTopFrame?: boolean): { allowed: boolean; opened: string[] } {
  const allowed = onShouldStartLoadWithRequest(WEB_APP_SITE, url, isTopFrame);
  return { allowed, opened: openBrowser.mock.calls.map(([openedUrl]) => openedUrl) };
}

type Outcome = 'allowed' | 'refused' | 'opened';

/** The Web App's path; hostile URLs put their tricks in front of it. */
const WEB_APP_PATH = '/ea-sports-fc/ultimate-team/web-app/';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isWebAppPage', () => {
  it.each([
    [WEB_APP_URL, true],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app', true],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app//', true],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app/?a=1', false],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app/#top', false],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-apps/', false],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app/images/coinIcon.png', false],
    // The rule reads the whole text, so a query whose last piece is "web-app" passes too.
    ['https://www.ea.com/?next=/web-app', true],
  ])('%s -> %s', (href, expected) => {
    expect(isWebAppPage(href)).toBe(expected);
  });
});

describe('isSignInPage', () => {
  it.each([
    [PUBLISHER_ACCOUNTS_HOST, 'https://accounts.ea.com/connect', true],
    [PUBLISHER_SIGNIN_HOST, 'https://signin.ea.com/p/login', true],
    ['www.ea.com', 'https://www.ea.com/login/auth.html', true],
    ['www.ea.com', 'https://www.ea.com/login/AUTH.HTML', false],
    ['www.ea.com', 'https://www.ea.com/ea-sports-fc/', false],
    // A text test only: the host is not yet known to be the publisher's.
    ['accounts.ea.com.evil.net', 'https://accounts.ea.com.evil.net/', true],
  ])('%s, %s -> %s', (hostname, href, expected) => {
    expect(isSignInPage(WEB_APP_SITE, hostname, href)).toBe(expected);
  });
});

describe('isPublisherHost', () => {
  it.each([
    [PUBLISHER_DOMAIN, true],
    ['www.ea.com', true],
    ['deep.sub.ea.com', true],
    ['evilea.com', false],
    ['ea.com.evil.com', false],
    ['ea.com.', false],
    ['', false],
  ])('%s -> %s', (hostname, expected) => {
    expect(isPublisherHost(WEB_APP_SITE, hostname)).toBe(expected);
  });
});

describe('onShouldStartLoadWithRequest', () => {
  it('allows the Web App page itself', () => {
    expect(judge(WEB_APP_URL)).toEqual({ allowed: true, opened: [] });
  });

  it.each([
    ['a query', `${WEB_APP_URL}?country=gb`],
    ['a fragment', `${WEB_APP_URL}#/home`],
  ])('refuses the Web App URL with %s after its trailing slash', (_, url) => {
    expect(judge(url)).toEqual({ allowed: false, opened: [] });
  });

  it.each([
    `https://${PUBLISHER_ACCOUNTS_HOST}/`,
    `https://${PUBLISHER_ACCOUNTS_HOST}/connect/auth?client_id=FC_WEB&response_type=token`,
    `https://${PUBLISHER_ACCOUNTS_HOST}/connect/welcome#step=2`,
    `https://${PUBLISHER_SIGNIN_HOST}/p/juno/login?execution=e1s1`,
  ])('allows a sign-in host page whatever its path: %s', (url) => {
    expect(judge(url)).toEqual({ allowed: true, opened: [] });
  });

  it.each([
    `https://${PUBLISHER_DOMAIN}/auth.html`,
    'https://www.ea.com/login/auth.html?code=123',
    'https://help.deep.ea.com/x/auth.html#done',
  ])('allows a page under the publisher domain whose URL holds auth.html: %s', (url) => {
    expect(judge(url)).toEqual({ allowed: true, opened: [] });
  });

  it('refuses any other page under the publisher domain', () => {
    expect(judge('https://www.ea.com/ea-sports-fc/ultimate-team')).toEqual({
      allowed: false,
      opened: [],
    });
  });

  it.each([
    'https://evilea.com/ea-sports-fc/ultimate-team/web-app/',
    'https://xea.com/auth.html',
    'https://notaccounts-ea.com/',
  ])('refuses a host that ends with the publisher letters without a dot: %s', (url) => {
    expect(judge(url)).toEqual({ allowed: false, opened: [] });
  });

  it.each([
    'https://accounts.ea.com.evil.net/',
    'https://signin.ea.com.evil.net/p/login',
    'https://accounts.ea.com.evil.net/auth.html',
  ])('refuses a sign-in host name on a foreign domain: %s', (url) => {
    expect(judge(url)).toEqual({ allowed: false, opened: [] });
  });

  it.each(Object.values(WEBSITE_PAGES))(
    'opens the service website page %s in the in-app browser and stays put',
    (url) => {
      expect(judge(url)).toEqual({ allowed: false, opened: [serialized(url)] });
    },
  );

  // iOS asks for every frame's navigations too; a frame of any origin can make them at will.
  it.each([
    ['a service website page', WEBSITE_PAGES.premium, false],
    ['the Web App', WEB_APP_URL, true],
    ['a sign-in page', `https://${PUBLISHER_ACCOUNTS_HOST}/connect/auth`, true],
    ['another site', 'https://example.org/', false],
  ])(
    "judges a frame's navigation to %s alike, but never opens the browser for it",
    (_case, url, allowed) => {
      expect(judge(url, false)).toEqual({ allowed, opened: [] });
    },
  );

  it.each([
    [
      'query and fragment',
      `https://${SERVICE_HOST}/premium?ref=webapp#plans`,
      `https://${SERVICE_HOST}/premium?ref=webapp#plans`,
    ],
    // Another parser would read the host as evil.com; the serialization leaves no doubt.
    [
      'a backslash before "@"',
      `https://${SERVICE_HOST}\\@evil.com/`,
      `https://${SERVICE_HOST}/@evil.com/`,
    ],
    [
      'a percent-encoded host',
      `https://${SERVICE_HOST.replace('.', '%2E')}/discord`,
      `https://${SERVICE_HOST}/discord`,
    ],
    [
      'dot segments and a space',
      `https://${SERVICE_HOST}/a/../premium x`,
      `https://${SERVICE_HOST}/premium%20x`,
    ],
  ])('hands the in-app browser the serialization of a link with %s', (_case, url, opened) => {
    expect(judge(url)).toEqual({ allowed: false, opened: [opened] });
  });

  it.each([
    ['the Web App', `${WEB_APP_URL}#${'x'.repeat(MAX_URL_LENGTH)}`],
    [
      'a sign-in page',
      `https://${PUBLISHER_ACCOUNTS_HOST}/connect/auth?state=${'s'.repeat(MAX_URL_LENGTH)}`,
    ],
    ['the service', `https://${SERVICE_HOST}/?${'q'.repeat(MAX_URL_LENGTH)}`],
  ])('refuses %s at a URL longer than the limit, unread', (_case, url) => {
    expect(judge(url)).toEqual({ allowed: false, opened: [] });
  });

  it('still reads a long sign-in URL within the limit', () => {
    const base = `https://${PUBLISHER_ACCOUNTS_HOST}/connect/auth?redirect_uri=${encodeURIComponent(WEB_APP_URL)}&state=`;
    expect(judge(base + 's'.repeat(MAX_URL_LENGTH - base.length))).toEqual({
      allowed: true,
      opened: [],
    });
  });

  it("refuses a link to the service's www host and opens nothing", () => {
    expect(judge(`https://${SERVICE_WWW_HOST}/premium`)).toEqual({ allowed: false, opened: [] });
  });

  it('refuses any other site without a message', async () => {
    expect(judge('https://example.org/')).toEqual({ allowed: false, opened: [] });
    await settle();
    expect(loggedLines).toEqual([]);
  });

  it('refuses a service link even when the in-app browser fails, and logs no query', async () => {
    const url = `https://${SERVICE_HOST}/password/reset?code=483920#token=s3cr3t`;
    openBrowser.mockRejectedValue(new Error(`No matching activity for ${url}`));

    expect(judge(url)).toEqual({ allowed: false, opened: [url] });
    await settle();

    expect(loggedLines).toEqual([
      { level: 'error', text: expect.stringContaining(`https://${SERVICE_HOST}/password/reset`) },
    ]);
    expect(loggedLines[0]?.text).not.toMatch(/483920|s3cr3t|\?|#/);
  });

  // Outcomes: "allowed" loads in the web view, "refused" keeps it where it is, "opened" keeps
  // it where it is and hands the link to the in-app browser.
  it.each<[string, string, Outcome]>([
    // User info: the host is what follows the last "@" of the authority.
    ['publisher as user info', `https://www.ea.com@evil.com${WEB_APP_PATH}`, 'refused'],
    ['sign-in host as user info', 'https://accounts.ea.com:x@evil.com/', 'refused'],
    ['foreign user info on the publisher', `https://evil.com@www.ea.com${WEB_APP_PATH}`, 'allowed'],
    // A backslash ends the authority of an https URL, as a slash does.
    ['backslash before "@"', `https://evil.com\\@www.ea.com${WEB_APP_PATH}`, 'refused'],
    ['backslash before the domain', 'https://evil.com\\.ea.com/auth.html', 'refused'],
    [
      'backslashes as slashes',
      'https:\\\\www.ea.com\\ea-sports-fc\\ultimate-team\\web-app\\',
      'allowed',
    ],
    // Host names are lower-cased, paths are not.
    ['upper-case scheme and host', `HTTPS://WWW.EA.COM${WEB_APP_PATH}`, 'allowed'],
    ['mixed-case sign-in host', 'HtTpS://AcCoUnTs.Ea.CoM/connect', 'allowed'],
    ['upper-case path', 'HTTPS://WWW.EA.COM/EA-SPORTS-FC/ULTIMATE-TEAM/WEB-APP/', 'refused'],
    ['upper-case auth.html', 'https://www.ea.com/login/AUTH.HTML', 'refused'],
    // A trailing dot stays in the host name, which then neither is nor ends with the domain.
    ['trailing dot on the web host', `https://www.ea.com.${WEB_APP_PATH}`, 'refused'],
    ['trailing dot on the domain', 'https://ea.com./auth.html', 'refused'],
    ['trailing dot on the sign-in host', 'https://accounts.ea.com./', 'refused'],
    ['trailing full-width dot', `https://www.ea.com\uFF0E${WEB_APP_PATH}`, 'refused'],
    // The port is not part of the host name; the host is still the publisher's, over TLS.
    ['other port on the publisher', `https://www.ea.com:8443${WEB_APP_PATH}`, 'allowed'],
    ['default port spelled out', 'https://accounts.ea.com:443/connect', 'allowed'],
    ['port on a foreign host', `https://evil.com:443${WEB_APP_PATH}`, 'refused'],
    // Look-alike hosts.
    ['letters without a dot', `https://evilea.com${WEB_APP_PATH}`, 'refused'],
    ['one letter more', `https://xea.com${WEB_APP_PATH}`, 'refused'],
    ['domain as a left label', `https://ea.com.evil.com${WEB_APP_PATH}`, 'refused'],
    ['web host as left labels', `https://www.ea.com.evil.com${WEB_APP_PATH}`, 'refused'],
    ['sign-in host behind an ideographic dot', 'https://accounts.ea.com\u3002evil.net/', 'refused'],
    // Hosts that merely mention the domain elsewhere in the URL.
    ['domain in the path', `https://evil.com/www.ea.com${WEB_APP_PATH}`, 'refused'],
    ['domain in the query', 'https://evil.com/?host=accounts.ea.com&page=auth.html', 'refused'],
    ['domain in the fragment', 'https://evil.com/#.ea.com/web-app', 'refused'],
    // Percent-encoding in a host is decoded before it is judged.
    ['encoded dots of the web host', `https://www%2Eea%2Ecom${WEB_APP_PATH}`, 'allowed'],
    ['encoded dot of a foreign host', `https://evil%2Ecom${WEB_APP_PATH}`, 'refused'],
    [
      'encoded dot making a host under the domain',
      'https://evil.com%2Eea.com/auth.html',
      'allowed',
    ],
    ['encoded slash in the host', 'https://evil.com%2F.ea.com/auth.html', 'refused'],
    ['encoded "#" in the host', 'https://evil.com%23.ea.com/auth.html', 'refused'],
    // Hosts are mapped to ASCII (UTS #46) as the web view maps them, so the host judged is the
    // host that loads: a look-alike letter becomes a punycode label, a soft hyphen is dropped,
    // full-width letters and dots are the ASCII ones.
    ['Cyrillic "а" in the domain', `https://www.e\u0430.com${WEB_APP_PATH}`, 'refused'],
    ['soft hyphen in the domain', `https://www.e\u00ADa.com${WEB_APP_PATH}`, 'allowed'],
    ['soft hyphen in a foreign host', `https://evil\u00AD.com/auth.html`, 'refused'],
    [
      'full-width label under the domain',
      `https://\uFF57\uFF57\uFF57.ea.com${WEB_APP_PATH}`,
      'allowed',
    ],
    ['full-width dots', `https://www\uFF0Eea\uFF0Ecom${WEB_APP_PATH}`, 'allowed'],
    // Only https is judged.
    ['plain http to the Web App', `http://www.ea.com${WEB_APP_PATH}`, 'refused'],
    ['plain http to the sign-in host', 'http://accounts.ea.com/connect', 'refused'],
    ['javascript: with the web host', 'javascript://www.ea.com/%0Aalert(1)//auth.html', 'refused'],
    ['javascript: without a host', 'javascript:alert(1)//web-app', 'refused'],
    ['data: page', 'data:text/html,<script>alert(1)</script>//web-app', 'refused'],
    ['file: with the web host', `file://www.ea.com${WEB_APP_PATH}`, 'refused'],
    [
      'intent: with the sign-in host',
      'intent://accounts.ea.com/#Intent;scheme=https;end',
      'refused',
    ],
    ['wss: to the sign-in host', 'wss://accounts.ea.com/', 'refused'],
    ['blob: of the Web App', 'blob:https://www.ea.com/web-app', 'refused'],
    ['about:blank', 'about:blank', 'refused'],
    ['plain http to the service', `http://${SERVICE_HOST}/premium`, 'refused'],
    ['javascript: with the service host', `javascript://${SERVICE_HOST}/%0Aalert(1)`, 'refused'],
    [
      'intent: with the service host',
      `intent://${SERVICE_HOST}/#Intent;package=x.y;end`,
      'refused',
    ],
    // Text the parser rejects.
    ['prose', 'not a url', 'refused'],
    ['empty text', '', 'refused'],
    ['no scheme', `www.ea.com${WEB_APP_PATH}`, 'refused'],
    ['scheme-relative', `//www.ea.com${WEB_APP_PATH}`, 'refused'],
    ['port out of range', `https://www.ea.com:99999${WEB_APP_PATH}`, 'refused'],
    ['scheme only', 'https://', 'refused'],
    // The service: only its bare host, exactly, opens.
    ["service's www host", `https://${SERVICE_WWW_HOST}/premium`, 'refused'],
    ['service host with a trailing dot', `https://${SERVICE_HOST}./premium`, 'refused'],
    ['service host as a left label', `https://${SERVICE_HOST}.evil.com/premium`, 'refused'],
    ['service host in the path', `https://evil.com/${SERVICE_HOST}/premium`, 'refused'],
    ['service host in upper case', `https://${SERVICE_HOST.toUpperCase()}/premium`, 'opened'],
    ['service host with a port', `https://${SERVICE_HOST}:8443/discord`, 'opened'],
  ])('%s: %s is %s', (_, url, outcome) => {
    expect(judge(url)).toEqual({
      allowed: outcome === 'allowed',
      opened: outcome === 'opened' ? [serialized(url)] : [],
    });
  });
});

describe('onOpenWindow', () => {
  // Columns: the new window's target, what the web view loads in place of the current page,
  // what the in-app browser opens; neither means refused.
  it.each<[string, string, string | null, string | null]>([
    ['the Web App', WEB_APP_URL, WEB_APP_URL, null],
    [
      'a sign-in page, in capitals',
      'HTTPS://SIGNIN.EA.COM/p/login',
      'https://signin.ea.com/p/login',
      null,
    ],
    [
      'the service site',
      `https://${SERVICE_HOST}/premium`,
      null,
      `https://${SERVICE_HOST}/premium`,
    ],
    [
      'the service behind a backslash',
      `https://${SERVICE_HOST}\\@evil.com/`,
      null,
      `https://${SERVICE_HOST}/@evil.com/`,
    ],
    ['another site', 'https://evil.example/login?code=sec-1#t=sec-2', null, null],
    ["the service's www host", `https://${SERVICE_WWW_HOST}/`, null, null],
    ['another page of the publisher', 'https://www.ea.com/games', null, null],
    ['plain http', 'http://www.ea.com/ea-sports-fc/ultimate-team/web-app/', null, null],
    ['an intent: link', 'intent://x/#Intent;scheme=market;end', null, null],
    ['a market: link', 'market://details?id=com.evil', null, null],
    ['a tel: link', 'tel:+441234567', null, null],
    ['a file: URL', 'file:///sdcard/Download/x.html', null, null],
    ['about:blank', 'about:blank', null, null],
    ['no URL', '', null, null],
    ['a URL too long to read', `https://${SERVICE_HOST}/${'x'.repeat(MAX_URL_LENGTH)}`, null, null],
  ])('%s', async (_case, url, loaded, opened) => {
    const loadInWebView = jest.fn();
    onOpenWindow(WEB_APP_SITE, url, loadInWebView);
    await settle();
    expect(loadInWebView.mock.calls).toEqual(loaded === null ? [] : [[loaded]]);
    expect(openBrowser.mock.calls.map(([openedUrl]) => openedUrl)).toEqual(
      opened === null ? [] : [opened],
    );
    const refused = loaded === null && opened === null;
    expect(loggedLines.map((line) => line.text.startsWith('Refused a new window to '))).toEqual(
      refused ? [true] : [],
    );
  });

  it('logs a refused window without its query, fragment or user info', () => {
    onOpenWindow(
      WEB_APP_SITE,
      'https://user:pw-1@evil.example/login;jsessionid=j-2?code=sec-1#t=sec-2',
      jest.fn(),
    );
    expect(loggedLines).toEqual([
      { level: 'info', text: 'Refused a new window to https://evil.example/login' },
    ]);
  });
});

describe('navigationUrlForLog', () => {
  it.each([
    ['the Web App, without its query', `${WEB_APP_URL}?code=c-1#f`, WEB_APP_URL],
    [
      'a sign-in host, by its origin',
      'https://signin.ea.com/p/juno/login;jsessionid=j-1?execution=e1',
      'https://signin.ea.com',
    ],
    [
      'an accounts page, by its origin',
      'https://accounts.ea.com/connect/auth?code=c-2',
      'https://accounts.ea.com',
    ],
    [
      'a sign-in page under its code, by its origin',
      'https://www.ea.com/CODE-3/auth.html',
      'https://www.ea.com',
    ],
    ['path parameters cut', 'https://www.ea.com/a;jsessionid=j-4/b', 'https://www.ea.com/a'],
    ['a text that is no URL', 'not a url', '(not a URL)'],
    [
      'a URL too long to read',
      `${WEB_APP_URL}#${'x'.repeat(MAX_URL_LENGTH)}`,
      `(a URL of more than ${MAX_URL_LENGTH} characters)`,
    ],
    ['a data: URL', 'data:text/html,secret', '(a data: URL)'],
  ])('shows %s', (_case, url, logged) => {
    expect(navigationUrlForLog(WEB_APP_SITE, url)).toBe(logged);
  });
});
