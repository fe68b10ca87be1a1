import { isWebAppUrl } from '@/webapp/injection';

import { WEB_APP_SITE, webAppSiteOn } from './webAppSite';

describe('the Web App descriptor', () => {
  it('describes the publisher’s Web App', () => {
    expect(WEB_APP_SITE).toEqual({
      domain: 'ea.com',
      webHost: 'www.ea.com',
      accountsHost: 'accounts.ea.com',
      signInHost: 'signin.ea.com',
      origin: 'https://www.ea.com',
      path: '/ea-sports-fc/ultimate-team/web-app/',
      url: 'https://www.ea.com/ea-sports-fc/ultimate-team/web-app/',
      urlPattern: 'https://www.ea.com/ea-sports-fc/ultimate-team/web-app/*',
      pathMark: 'ultimate-team/web-app',
      websiteOrigin: null,
      plainHttpOrigins: [],
    });
    expect(Object.isFrozen(WEB_APP_SITE)).toBe(true);
  });

  it('builds every address of a Web App served elsewhere from its origin', () => {
    const site = webAppSiteOn(
      {
        domain: 'example.test',
        webHost: 'web.example.test',
        accountsHost: 'accounts.example.test',
        signInHost: 'signin.example.test',
      },
      'http://127.0.0.1:8090',
    );
    expect(site.url).toBe('http://127.0.0.1:8090/ea-sports-fc/ultimate-team/web-app/');
    expect(site.urlPattern).toBe(`${site.url}*`);
    expect(site.url).toContain(site.pathMark);
  });

  it('is what the app judges a Web App page by', () => {
    expect(isWebAppUrl(WEB_APP_SITE.url)).toBe(true);
    expect(isWebAppUrl(`${WEB_APP_SITE.origin}/ea-sports-fc/`)).toBe(false);
  });
});
