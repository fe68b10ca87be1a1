import { act, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { I18nManager } from 'react-native';

import { setPhoneLanguages } from '@/test/fakeLocalization';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';

import { activateLanguage } from './i18n';

const user = { t: 'language-token', m: '1', u: 'sniper', p: 0 };

afterEach(() => activateLanguage({ locale: 'en', formatting: 'en' }));

describe("the phone's language", () => {
  it('draws the screens in the language the phone prefers', async () => {
    setPhoneLanguages(['de-AT', 'en-US']);
    await renderApp('/sign-in');
    expect(await screen.findByRole('header', { name: 'Bei Corvana anmelden' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anmelden' })).toBeTruthy();
    expect(screen.getByText('Passwort vergessen?')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  it('takes effect at once when the phone changes it while the app runs', async () => {
    await renderApp('/sign-in');
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    await act(() => setPhoneLanguages(['fr-FR']));
    expect(await screen.findByRole('button', { name: 'Se connecter' })).toBeTruthy();
    await act(() => setPhoneLanguages(['ja-JP']));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it("groups the leaderboard's profits and counts its coins as the phone's language does", async () => {
    setPhoneLanguages(['pl-PL']);
    server.use(
      http.get('https://corvana.example/api/lb', () =>
        HttpResponse.json([
          { rank: 1, username: 'ace', atTP: 1234567, platform: 'pc' },
          { rank: 2, username: 'bee', atTP: 2, platform: 'ps5' },
        ]),
      ),
    );
    await renderApp('/leaderboard', user);
    // Polish groups with a no-break space, and has a form for 2 to 4 and one for 5 and more.
    const million = new Intl.NumberFormat('pl-PL').format(1234567);
    expect(await screen.findByRole('group', { name: `1, ace, ${million} monet, PC` })).toBeTruthy();
    expect(screen.getByRole('group', { name: '2, bee, 2 monety, Konsola' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ranking' })).toBeTruthy();
  });

  it('lays the screens out right to left for Arabic, and back for the others', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    setPhoneLanguages(['ar-EG']);
    await renderApp('/sign-in');
    expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    await waitFor(() => expect(forceRTL).toHaveBeenLastCalledWith(true));
    await act(() => setPhoneLanguages(['nl-NL']));
    expect(await screen.findByRole('button', { name: 'Inloggen' })).toBeTruthy();
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });
});
