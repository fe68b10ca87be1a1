import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The set-up file puts a fake in place of this module for every other test.
const { showToast, ToastOverlay, TOAST_EXIT_MS } =
  jest.requireActual<typeof import('./toast')>('./toast');

const config = { success: ({ text1 }: { text1?: string }) => <Text>{text1}</Text> };
const overlay = () => screen.getByTestId('toast-overlay', { includeHiddenElements: true });
const isGone = () => StyleSheet.flatten(overlay().props.style).height === 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('is off the screen but while a toast shows, and leaves once it has slid away', async () => {
  await render(<ToastOverlay config={config} />);
  expect(isGone()).toBe(true);
  expect(overlay().props.importantForAccessibility).toBe('no-hide-descendants');

  await act(() => showToast('success', 'Name updated successfully', 1000));
  expect(isGone()).toBe(false);
  expect(overlay().props.importantForAccessibility).toBe('auto');
  expect(screen.getByText('Name updated successfully')).toBeTruthy();

  // Hidden after its 1000 ms, it still slides away on the screen…
  await act(() => jest.advanceTimersByTime(1000));
  expect(isGone()).toBe(false);
  // …and then the overlay goes, taking nothing from the screens under it any more.
  await act(() => jest.advanceTimersByTime(TOAST_EXIT_MS));
  expect(isGone()).toBe(true);
});

it('stays for a second toast shown while the first slides away', async () => {
  await render(<ToastOverlay config={config} />);
  await act(() => showToast('success', 'First', 1000));
  await act(() => jest.advanceTimersByTime(1000 + TOAST_EXIT_MS / 2));
  await act(() => showToast('success', 'Second', 1000));
  await act(() => jest.advanceTimersByTime(TOAST_EXIT_MS));
  expect(isGone()).toBe(false);
  await act(() => jest.advanceTimersByTime(1000 + TOAST_EXIT_MS));
  expect(isGone()).toBe(true);
});
