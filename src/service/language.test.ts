/**
 * Every request of the app to the service's API tells it the app's language, the one the
 * screens show, read at the moment the request is sent.
 */
import { http, HttpResponse } from 'msw';

import { pickAppLanguage } from '@/i18n/appLocale';
import { activateLanguage } from '@/i18n/i18n';
import { USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { server } from '@/test/server';

import { sendApiRequest } from './apiRequest';
import { appLanguageTag, WEBSITE_URL } from './config';
import { editName } from './editName';
import { fetchLeaderboard } from './leaderboard';
import { login } from './login';
import { getScript } from './scriptFeed';
import { markedHeaders } from './serviceSession';

const user = { t: 'language-token', m: '1', u: 'sniper' };

/** Answers every request and keeps the language each one named. */
function recordLanguages() {
  const seen: { path: string; language: string | null }[] = [];
  server.use(
    http.all('*', ({ request }) => {
      seen.push({
        path: new URL(request.url).pathname,
        language: request.headers.get('Accept-Language'),
      });
      return HttpResponse.json({ success: true, name: 'Neo', data: [] });
    }),
  );
  return seen;
}

const usePhoneLanguages = (tags: string[]) => activateLanguage(pickAppLanguage(tags));

beforeEach(() => fakeSecureStore.values.set(USER_KEY, JSON.stringify(user)));
afterEach(() => usePhoneLanguages(['en-US']));

describe('the language every service request carries', () => {
  it.each<[string, string[], string]>([
    ['German from an Austrian phone', ['de-AT', 'en-US'], 'de'],
    ['Brazilian Portuguese for any Portuguese', ['pt-PT'], 'pt-BR'],
    ['Arabic', ['ar-EG'], 'ar'],
    ['English for a language the app does not speak', ['ja-JP'], 'en'],
  ])('is %s', async (_case, phone, sent) => {
    usePhoneLanguages(phone);
    expect(appLanguageTag()).toBe(sent);
    const seen = recordLanguages();
    const session = createSessionHolder();
    await login('a@corvana.com', 'secret');
    await getScript(session);
    await fetchLeaderboard();
    await editName('Neo', session);
    expect(seen).toEqual([
      { path: '/api/login', language: sent },
      { path: '/api/gs', language: sent },
      { path: '/api/lb', language: sent },
      { path: '/api/editName', language: sent },
    ]);
  });

  it('follows a change of language from the next request on', async () => {
    const seen = recordLanguages();
    const session = createSessionHolder();
    await sendApiRequest({ url: `${WEBSITE_URL}/api/one` }, session);
    usePhoneLanguages(['fr-FR']);
    await sendApiRequest({ url: `${WEBSITE_URL}/api/two` }, session);
    expect(seen.map(({ language }) => language)).toEqual(['en', 'fr']);
  });

  it("goes with a page's request to the service, unless the page names its own", () => {
    usePhoneLanguages(['nl-BE']);
    const url = `${WEBSITE_URL}/api/page`;
    expect(markedHeaders(url, {})).toMatchObject({ 'Accept-Language': 'nl' });
    expect(markedHeaders(url, { 'ACCEPT-LANGUAGE': 'pl' })).toEqual({
      'ACCEPT-LANGUAGE': 'pl',
      'Is-Mobile': '1',
    });
    // A request elsewhere is the page's own business.
    expect(markedHeaders('https://elsewhere.example/x', {})).toEqual({});
  });
});
