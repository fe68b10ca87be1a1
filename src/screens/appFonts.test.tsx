import { screen } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { textsInTheSystemFont } from '@/test/appFonts';
import { drawnName } from '@/test/drawnName';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';

const user = { t: 'fonts-token', m: '1', u: 'sniper', n: 'Ana', e: 'ana@example.com', p: 0 };

it.each([
  ['/sign-in', undefined, 'Sign in to Corvana'],
  ['/home', user, 'Looking to boost your profits?'],
  ['/leaderboard', user, 'leaderboard-row-1'],
  ['/profile', user, drawnName('ana@example.com')],
  ['/profile/Support', user, 'Get one-to-one support'],
  ['/profile/Edit Name', user, 'This name will appear on the leaderboard.'],
])('%s draws every text in the app’s fonts, none in the system font', async (path, who, shown) => {
  server.use(
    http.get('https://corvana.example/api/lb', () =>
      HttpResponse.json([{ rank: 1, username: 'ace', atTP: 1000, platform: 'pc' }]),
    ),
  );
  await renderApp(path, who);
  await (shown.startsWith('leaderboard-') ? screen.findByTestId(shown) : screen.findByText(shown));
  expect(textsInTheSystemFont(screen.root!)).toEqual([]);
});
