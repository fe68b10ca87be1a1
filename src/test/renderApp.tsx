import { renderRouter, waitFor } from 'expo-router/testing-library';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { RootStack } from '@/screens/RootStack';
import { Provider } from '@/session/AuthContext';
import { USER_KEY } from '@/session/recordKeys';
import { createSessionHolder, type SessionHolder } from '@/session/sessionHolder';
import type { UserRecord } from '@/session/userRecord';

import { fakeSecureStore } from './fakeSecureStore';

/**
 * Renders the app's real routes at `initialUrl` under the app's guarded root stack, with a
 * session of the test's own. With a `user`, that record is stored first and the call waits until the
 * session holds it.
 */
export async function renderApp(initialUrl: string, user?: UserRecord) {
  if (user) fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
  const session: SessionHolder = createSessionHolder();
  const RootLayout = () => (
    <LanguageProvider>
      <Provider session={session}>
        <RootStack />
      </Provider>
    </LanguageProvider>
  );
  const app = await renderRouter(
    { appDir: 'src/routes', overrides: { _layout: RootLayout } },
    { initialUrl },
  );
  if (user) await waitFor(() => expect(session.getUser()).toEqual(user));
  return { app, session };
}
