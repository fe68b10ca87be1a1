import {
  API_BASE_URL,
  authorizedHeaders,
  isServiceUrl,
  PUBLISHER_ACCOUNTS_HOST,
  PUBLISHER_DOMAIN,
  PUBLISHER_SIGNIN_HOST,
  PUBLISHER_WEB_HOST,
  SERVICE_DOMAIN_LABEL,
  SERVICE_HOST,
  SERVICE_WWW_HOST,
  WEB_APP_URL,
  WEB_APP_URL_PAT,
  WEBSITE_PAGES,
  WEBSITE_URL,
  WWW_API_BASE_URL,
} from './config';

describe('addresses', () => {
  it('derive from the reserved default host when none is configured', () => {
    expect(SERVICE_HOST).toBe('corvana.example');
    expect(SERVICE_WWW_HOST).toBe('www.corvana.example');
    expect(SERVICE_DOMAIN_LABEL).toBe('corvana');
    expect(WEBSITE_URL).toBe('https://corvana.example');
    expect(API_BASE_URL).toBe('https://corvana.example/api');
    expect(WWW_API_BASE_URL).toBe('https://www.corvana.example/api');
    expect(WEBSITE_PAGES).toEqual({
      front: 'https://corvana.example',
      passwordReset: 'https://corvana.example/password/reset',
      premium: 'https://corvana.example/premium',
      discord: 'https://corvana.example/discord',
    });
  });

  it('put the Web App pattern one "*" after the trailing slash', () => {
    expect(WEB_APP_URL).toBe('https://www.ea.com/ea-sports-fc/ultimate-team/web-app/');
    expect(WEB_APP_URL_PAT).toBe(`${WEB_APP_URL}*`);
  });

  it('keep the publisher hosts under its domain and apart from the service label', () => {
    for (const host of [PUBLISHER_WEB_HOST, PUBLISHER_ACCOUNTS_HOST, PUBLISHER_SIGNIN_HOST]) {
      expect(host.endsWith(`.${PUBLISHER_DOMAIN}`)).toBe(true);
      expect(host).not.toContain(SERVICE_DOMAIN_LABEL);
    }
    expect(SERVICE_WWW_HOST).not.toBe(SERVICE_HOST);
    expect(SERVICE_WWW_HOST).toContain(SERVICE_DOMAIN_LABEL);
  });
});

describe('a configured service host', () => {
  const configure = (host: string | undefined) => {
    const saved = process.env.EXPO_PUBLIC_SERVICE_HOST;
    process.env.EXPO_PUBLIC_SERVICE_HOST = host;
    try {
      let loaded: typeof import('./config') | undefined;
      jest.isolateModules(() => {
        loaded = jest.requireActual<typeof import('./config')>('./config');
      });
      if (!loaded) throw new Error('config did not load');
      return loaded;
    } finally {
      process.env.EXPO_PUBLIC_SERVICE_HOST = saved;
    }
  };

  it('gives every service address and the domain label', () => {
    const config = configure('Corvana.COM');
    expect(config.SERVICE_HOST).toBe('corvana.com');
    expect(config.SERVICE_DOMAIN_LABEL).toBe('corvana');
    expect(config.WWW_API_BASE_URL).toBe('https://www.corvana.com/api');
    expect(config.isServiceUrl('https://corvana.com/api/gs')).toBe(true);
  });

  it.each([['www.corvana.com'], ['https://corvana.com'], ['corvana'], ['ea.com'], ['c.o m']])(
    'refuses %j',
    (host) => {
      expect(() => configure(host)).toThrow(/EXPO_PUBLIC_SERVICE_HOST/);
    },
  );
});

describe('isServiceUrl', () => {
  it.each([
    ['https://corvana.example/api/gs', true],
    ['https://www.corvana.example/api/editName', true],
    // A host comparison: the service's name in a path, a query or another host is not enough.
    ['https://www.ea.com/ea-sports-fc/?ref=corvana', false],
    ['https://CORVANA.example/api', true],
    ['https://www.ea.com/ea-sports-fc/ultimate-team/web-app/', false],
  ])('%s → %s', (url, expected) => {
    expect(isServiceUrl(url)).toBe(expected);
  });
});

it('orders the authorized headers as the service expects', () => {
  expect(Object.entries(authorizedHeaders('tok'))).toEqual([
    ['Accept', 'application/json'],
    ['Authorization', 'Bearer tok'],
    ['pragma', 'no-cache'],
    ['cache-control', 'no-cache'],
    ['Is-Mobile', '1'],
    ['Accept-Language', 'en'],
  ]);
});
