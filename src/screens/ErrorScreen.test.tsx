import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { loggedLines } from '@/test/fakeDebugLog';
import { COLORS } from '@/ui/theme';

import { errorKind } from './ErrorScreen';

/** A sign-in screen that fails while drawing until it is told to stop. */
let failing = true;
function FailingSignIn() {
  if (failing) throw new TypeError('cannot read "t" of {"t":"secret-token"}');
  return <Text>Sign-in drawn</Text>;
}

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

    failing = false;
    await fireEvent.press(button);
    expect(await screen.findByText('Sign-in drawn')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('app-shell')).toBeTruthy();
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
