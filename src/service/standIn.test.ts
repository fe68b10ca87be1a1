/*
 * Checks the setting that points a development build at local servers, first as parsed text and
 * then by its effect on the app's modules. standInFrom is called directly for the parsing. The
 * later blocks use loadedFor, which sets the environment variable, loads a fresh set of modules
 * and puts the variable back. Each block loads its modules once, while Jest collects the tests,
 * and its tests share them. Several addresses are judged both with and without the setting, which
 * shows that the exception for plain http comes from the setting alone.
 */
import { standInFrom } from './standInSite';

/** The app's modules as a development build made for the stand-in at `setting` loads them. */
function loadedFor(setting: string | undefined) {
  // The tests use the modules after the variable is back to this value, so the modules have to
  // take the setting while they load.
  const saved = process.env.EXPO_PUBLIC_CORVANA_STAND_IN;
  // Node would store `undefined` as the text "undefined".
  if (setting === undefined) delete process.env.EXPO_PUBLIC_CORVANA_STAND_IN;
  else process.env.EXPO_PUBLIC_CORVANA_STAND_IN = setting;
  // The restoring sits in a finally block, so a module that throws while loading does not leave
  // its setting behind for the rest of the tests.
  try {
    // Declared without a value on purpose: TypeScript does not follow the assignment inside the
    // callback below, and after "= undefined" it would take the variable to be undefined for good.
    let modules:
      | {
          standIn: typeof import('./standIn');
          config: typeof import('./config');
          site: typeof import('./webAppSite');
          filter: typeof import('@/webapp/navigationFilter');
          rules: typeof import('@/webapp/pageRequestRules');
          injection: typeof import('@/webapp/injection');
        }
      | undefined;
    // Without a registry of its own, a second call would get the modules cached by the first, made
    // for another setting. Loading all six in one callback lets them share their common imports,
    // so config and the filter see the same site.
    jest.isolateModules(() => {
      modules = {
        standIn: jest.requireActual('./standIn'),
        config: jest.requireActual('./config'),
        site: jest.requireActual('./webAppSite'),
        filter: jest.requireActual('@/webapp/navigationFilter'),
        rules: jest.requireActual('@/webapp/pageRequestRules'),
        injection: jest.requireActual('@/webapp/injection'),
      };
    });
    if (!modules) throw new Error('the modules did not load');
    return modules;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CORVANA_STAND_IN;
    else process.env.EXPO_PUBLIC_CORVANA_STAND_IN = saved;
  }
}

/**
 * The three origins follow from the one port in the setting, 8197: the www host is at 8197 + 1 and
 * the Web App at 8197 + 2. They carry no trailing slash, so paths can be appended.
 */
const SERVICE = 'http://192.168.1.20:8197';
const WWW = 'http://192.168.1.20:8198';
const WEB_APP = 'http://192.168.1.20:8199';
const WEB_APP_PAGE = `${WEB_APP}/ea-sports-fc/ultimate-team/web-app/`;

describe('the stand-in setting', () => {
  it('names three consecutive ports, on 127.0.0.1 for the browser preview', () => {
    expect(standInFrom('192.168.1.20:8197', 'android')).toMatchObject({
      serviceOrigin: SERVICE,
      wwwOrigin: WWW,
      webAppOrigin: WEB_APP,
    });
    // The host is trimmed and lower-cased, and 9000 + 2 gives the Web App's port.
    expect(standInFrom(' Dev-Box.local:9000 ', 'ios').webAppOrigin).toBe(
      'http://dev-box.local:9002',
    );
    expect(standInFrom('192.168.1.20:8197', 'web').serviceOrigin).toBe('http://127.0.0.1:8197');
  });

  it.each<[string, { email?: string; password?: string }, unknown]>([
    ['none named', {}, null],
    [
      'an email without a password',
      { email: 'player@corvana.test' },
      { email: 'player@corvana.test', password: null },
    ],
    [
      'an empty password',
      { email: 'player@corvana.test', password: '' },
      { email: 'player@corvana.test', password: null },
    ],
    [
      'both',
      { email: ' player@corvana.test ', password: 'corvana-demo' },
      { email: 'player@corvana.test', password: 'corvana-demo' },
    ],
    ['a password without an email', { password: 'corvana-demo' }, null],
  ])('offers the demo account of the setting: %s', (_case, demo, offered) => {
    // The email decides whether there is an account at all: a password alone gives null, while an
    // email alone gives an account whose password is null. An empty password counts as none.
    expect(standInFrom('127.0.0.1:8197', 'web', demo).demo).toEqual(offered);
  });

  // The port must leave room for two more: 65534 + 2 is 65536, one above the highest port there
  // is. The other rows lack a host or a port, bring a scheme, use port 0 or have a space in the
  // host.
  it.each(['8197', 'http://192.168.1.20:8197', '192.168.1.20', 'host:0', 'host:65534', 'a b:1'])(
    'refuses %j',
    (setting) => {
      expect(() => standInFrom(setting, 'android')).toThrow(/EXPO_PUBLIC_CORVANA_STAND_IN/);
    },
  );
});

describe('a development build made for the stand-in', () => {
  const { standIn, config, site, filter, rules, injection } = loadedFor('192.168.1.20:8197');

  it('talks to the stand-in for every service address and hosts its Web App page', () => {
    expect(standIn.STAND_IN).not.toBeNull();
    expect(config.API_BASE_URL).toBe(`${SERVICE}/api`);
    expect(config.WWW_API_BASE_URL).toBe(`${WWW}/api`);
    expect(config.WEBSITE_PAGES.passwordReset).toBe(`${SERVICE}/password/reset`);
    expect(config.WEB_APP_URL).toBe(WEB_APP_PAGE);
    expect(config.WEB_APP_URL_PAT).toBe(`${WEB_APP_PAGE}*`);
    expect(config.WEB_APP_IMAGES.coin).toBe(`${WEB_APP_PAGE}images/coinIcon.png`);
    expect(injection.isWebAppUrl(WEB_APP_PAGE)).toBe(true);
  });

  // The origin has to match as a whole. A plain comparison of beginnings would accept both
  // "8197.evil.test" and 81970. The Web App's origin is no service URL, although it is on the same
  // machine.
  it.each([
    [`${SERVICE}/api/gs`, true],
    [`${WWW}/api/editName`, true],
    [SERVICE, true],
    [`${WEB_APP_PAGE}stand-in/club`, false],
    // Another port that merely begins with the service's digits.
    ['http://192.168.1.20:81970/api', false],
    ['http://192.168.1.20:8197.evil.test/api', false],
    // The label rule still holds beside it.
    ['https://corvana.example/api/gs', true],
  ])('counts %s as a service URL: %s', (url, expected) => {
    expect(config.isServiceUrl(url)).toBe(expected);
  });

  // The outcome depends on origin and path together: the page loads with or without its last
  // slash, another path on its origin is refused, and the service's premium page goes to the
  // browser. The public https page still loads, but not over http.
  it.each([
    [WEB_APP_PAGE, 'load'],
    [`${WEB_APP}/ea-sports-fc/ultimate-team/web-app`, 'load'],
    [`${WEB_APP}/elsewhere`, 'refuse'],
    [`${SERVICE}/premium`, 'browser'],
    [`${WWW}/api/login`, 'refuse'],
    ['http://192.168.1.20:8200/ea-sports-fc/ultimate-team/web-app/', 'refuse'],
    ['http://www.ea.com/ea-sports-fc/ultimate-team/web-app/', 'refuse'],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app/', 'load'],
  ])('sends a navigation to %s to %s', (url, kind) => {
    expect(filter.judgeNavigation(site.WEB_APP_SITE, url).kind).toBe(kind);
  });

  it('lets the page ask for the stand-in over http, under every other rule', () => {
    for (const url of [`${WEB_APP_PAGE}stand-in/club`, `${SERVICE}/api/lb`, `${WWW}/api/x`]) {
      expect(rules.judgePageRequest(site.WEB_APP_SITE, { url })).toEqual({ allowed: true, url });
    }
    expect(
      rules.judgePageRequest(site.WEB_APP_SITE, { url: 'http://192.168.1.20:22/' }).allowed,
    ).toBe(false);
    expect(
      rules.judgePageRequest(site.WEB_APP_SITE, { url: 'http://127.0.0.1:8199/' }).allowed,
    ).toBe(false);
    // This URL was allowed in the loop above, so the Cookie header alone causes the refusal, as
    // the TRACE method does in the next check.
    expect(
      rules.judgePageRequest(site.WEB_APP_SITE, {
        url: `${SERVICE}/api/lb`,
        headers: { Cookie: 'a=b' },
      }).allowed,
    ).toBe(false);
    expect(
      rules.judgePageRequest(site.WEB_APP_SITE, { url: `${SERVICE}/api/lb`, method: 'TRACE' })
        .allowed,
    ).toBe(false);
  });
});

describe('a build without the stand-in setting', () => {
  const { standIn, config, site, filter, rules } = loadedFor(undefined);

  it('has no stand-in and no exception for plain http on this network', () => {
    expect(standIn.STAND_IN).toBeNull();
    expect(config.WEB_APP_URL).toBe('https://www.ea.com/ea-sports-fc/ultimate-team/web-app/');
    // The same URL counts as the service's in the block above, so the answer hangs on the setting
    // and not on the shape of the address.
    expect(config.isServiceUrl(`${SERVICE}/api/gs`)).toBe(false);
    expect(filter.judgeNavigation(site.WEB_APP_SITE, WEB_APP_PAGE).kind).toBe('refuse');
    // With the setting this page opens in the browser. Here its origin is unknown, so the
    // navigation is refused outright.
    expect(filter.judgeNavigation(site.WEB_APP_SITE, `${SERVICE}/premium`).kind).toBe('refuse');
    expect(
      rules.judgePageRequest(site.WEB_APP_SITE, { url: `${WEB_APP_PAGE}stand-in/club` }).allowed,
    ).toBe(false);
  });
});
