import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { USER_KEY } from '@/session/recordKeys';
import { focusedForAccessibility, screenFocusRequests } from '@/test/fakeAccessibilityFocus';
import { announced } from '@/test/fakeAnnounce';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { COLORS } from '@/ui/theme';

import { errorKind } from './ErrorScreen';

/** A sign-in screen that fails while drawing until it is told to stop. */
let failing = true;
function FailingSignIn() {
  if (failing) throw new TypeError('cannot read "t" of {"t":"secret-token"}');
  return <Text>Sign-in drawn</Text>;
}

/** The text of the element the focus was sent to (Jest's stand-in for a native text). */
const focusedText = (element: unknown) =>
  (element as { props: { accessibilityRole?: string; children?: unknown } }).props
    .accessibilityRole === 'header'
    ? (element as { props: { children?: unknown } }).props.children
    : null;

afterEach(() => {
  failing = true;
});

it('shows the crash screen for a screen that throws, logs the kind alone, and draws again', async () => {
  // React reports every error a boundary catches on the console; the boundary's own line is the
  // one that matters here.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await renderRouter(
      { appDir: 'src/routes', overrides: { '(auth)/sign-in': FailingSignIn } },
      { initialUrl: '/sign-in' },
    );

    expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      backgroundColor: COLORS.primary,
    });
    expect(loggedLines).toEqual([{ level: 'error', text: 'A screen failed to draw: TypeError' }]);
    // Said as it appears, with the screen reader's focus on its title, inside an alert.
    expect(announced).toEqual(['Something went wrong']);
    const title = screen.getByRole('header', { name: 'Something went wrong' });
    expect(focusedForAccessibility.map(focusedText)).toEqual([title.props.children]);
    expect(title.parent?.props.accessibilityRole).toBe('alert');

    // Failing again, it comes back the same way, the focus on the new title.
    await fireEvent.press(button);
    const again = await screen.findByRole('header', { name: 'Something went wrong' });
    expect(focusedForAccessibility.map(focusedText)).toEqual([
      title.props.children,
      again.props.children,
    ]);
    expect(screenFocusRequests.count).toBe(1);
    expect(announced).toEqual(['Something went wrong', 'Something went wrong']);

    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sign-in drawn')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('app-shell')).toBeTruthy();
  } finally {
    consoleError.mockRestore();
  }
});

function FailingLeaderboard() {
  if (failing) throw new TypeError('number formatting is out of order');
  return <Text>Leaderboard drawn</Text>;
}

it('tries the tab that failed again, not the first tab', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify({ t: 'crash-token', m: '1', u: 'ana' }));
    const app = await renderRouter(
      { appDir: 'src/routes', overrides: { '(tabs)/leaderboard': FailingLeaderboard } },
      { initialUrl: '/home' },
    );
    await screen.findByText('Start Sniping!');
    await act(() => router.navigate('/leaderboard'));
    await screen.findByRole('header', { name: 'Something went wrong' });

    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Leaderboard drawn')).toBeTruthy();
    expect(app.getPathname()).toBe('/leaderboard');
  } finally {
    consoleError.mockRestore();
  }
});

it.each([
  [new TypeError('x'), 'TypeError'],
  [new SyntaxError('Unexpected token { in JSON'), 'SyntaxError'],
  [Object.assign(new Error('x'), { name: '' }), 'Error'],
  ['a thrown text', 'string'],
  [undefined, 'undefined'],
])('names %p by its kind: %s', (thrown, kind) => {
  expect(errorKind(thrown)).toBe(kind);
});
