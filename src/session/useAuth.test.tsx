import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Provider, useAuth } from './AuthContext';
import { createSessionHolder } from './sessionHolder';

// The route guard needs the router; these tests are about the context alone.
jest.mock('expo-router', () => ({
  useRootNavigationState: () => undefined,
  useRouter: () => ({ replace: jest.fn() }),
  useSegments: () => [],
}));

function Greeting() {
  const { user } = useAuth();
  return <Text>{typeof user?.u === 'string' ? user.u : 'nobody'}</Text>;
}

it('redraws the screens that show the user whenever it changes', async () => {
  const session = createSessionHolder();
  await render(
    <Provider session={session}>
      <Greeting />
    </Provider>,
  );
  expect(screen.getByText('nobody')).toBeTruthy();
  await act(() => session.signIn({ u: 'sniper' }));
  expect(screen.getByText('sniper')).toBeTruthy();
  await act(() => session.updateUserProp('u', 'renamed'));
  expect(screen.getByText('renamed')).toBeTruthy();
  await act(() => session.signOut());
  expect(screen.getByText('nobody')).toBeTruthy();
});

it('hands out the holder it was given, so handlers outside React reach the same session', async () => {
  const session = createSessionHolder();
  const { result } = await renderHook(() => useAuth(), {
    wrapper: ({ children }) => <Provider session={session}>{children}</Provider>,
  });
  expect(result.current.session).toBe(session);
  expect(result.current.signOut).toBe(session.signOut);
});

it('fails loudly outside the Provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => useAuth())).rejects.toThrow(
    'useAuth must be used inside the session Provider',
  );
});
