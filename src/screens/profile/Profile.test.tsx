import { userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { ANNOUNCEMENTS_KEY, CACHE_KEY, USER_KEY } from '@/session/recordKeys';
import { drawnName } from '@/test/drawnName';
import { focusedForAccessibility } from '@/test/fakeAccessibilityFocus';
import { shownAlerts } from '@/test/fakeAlert';
import { keepAwakeModule } from '@/test/fakeNativeModules';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { renderApp } from '@/test/renderApp';
import { getTab } from '@/test/tabs';
import { APP_COLORS, COLORS, SIZES } from '@/ui/theme';

const editButton = () => screen.getByRole('button', { name: 'Edit name' });
const supportRow = () => screen.getByRole('button', { name: 'Support' });

const { activateKeepAwakeAsync, deactivateKeepAwake } = keepAwakeModule;

const user = { t: 'profile-token', m: '1', u: 'sniper', n: 'Ana', e: 'ana@example.com' };

/**
 * The props that the stack hands to the native header of every screen it holds. The native
 * header config has no text, role or test ID of its own, so it is found by its host type.
 */
function nativeHeaders() {
  return (
    screen.container
      .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
      // The root stack's screens carry a hidden header config of their own.
      .filter(({ props }) => props.hidden !== true)
      .map(({ props }) => ({
        title: props.title,
        backgroundColor: props.backgroundColor,
        color: props.color,
        hideShadow: props.hideShadow,
        hideBackButton: props.hideBackButton,
      }))
  );
}

describe('back from a screen the Profile opened', () => {
  it.each([
    ['Support', 'Get one-to-one support', supportRow],
    ['Edit name', 'This name will appear on the leaderboard.', editButton],
  ] as const)('puts the focus on "%s" again', async (name, shown, opener) => {
    const { app } = await renderApp('/profile', user);
    await fireEvent.press(opener());
    await screen.findByText(shown);
    expect(focusedForAccessibility).toEqual([]);
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    await waitFor(() => expect(focusedForAccessibility).toHaveLength(1));
    const focused = focusedForAccessibility[0] as { props: { accessibilityLabel?: string } };
    expect(focused.props.accessibilityLabel).toBe(name);
  });
});

describe('the profile stack', () => {
  it('draws a black header without a title or shadow on every screen, and a back control beyond the first', async () => {
    await renderApp('/profile', user);
    await fireEvent.press(supportRow());
    await screen.findByText('Get one-to-one support');
    await act(() => router.back());
    await waitFor(() => expect(screen.queryByText('Get one-to-one support')).toBeNull());
    await fireEvent.press(editButton());
    await screen.findByText('This name will appear on the leaderboard.');
    const header = { title: '', backgroundColor: COLORS.black, color: '#fff', hideShadow: true };
    // Profile, then Edit Name. Profile's way back would lead out of the tabs, to the root stack.
    expect(nativeHeaders()).toEqual([
      { ...header, hideBackButton: true },
      { ...header, hideBackButton: false },
    ]);
  });
});

describe('the Profile tab', () => {
  it('is at "/profile", with Support and Edit Name below it, and pressing it again stays there', async () => {
    const { app } = await renderApp('/home', user);
    await fireEvent.press(getTab('Profile'));
    await screen.findByText(drawnName('Ana'));
    expect(app.getPathname()).toBe('/profile');
    await fireEvent.press(getTab('Profile'));
    expect(app.getPathname()).toBe('/profile');
    await fireEvent.press(editButton());
    await screen.findByText('This name will appear on the leaderboard.');
    expect(app.getPathname()).toBe('/profile/Edit Name');
    // Pressed again from a screen below it, the tab goes back to its first screen.
    await fireEvent.press(getTab('Profile'));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });
});

describe('Profile', () => {
  it.each([
    ['the display name n', user, 'Ana'],
    [
      'the user name u without n',
      { t: 'profile-token', m: '1', u: 'sniper', e: 'a@b.c' },
      'sniper',
    ],
  ])('shows %s', async (_case, record, shown) => {
    await renderApp('/profile', record);
    // The name is the screen's title.
    const name = screen.getByRole('header', { name: drawnName(shown) });
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      color: COLORS.white,
      fontSize: SIZES.xxLarge,
    });
  });

  it('shows the email in silver', async () => {
    await renderApp('/profile', user);
    expect(
      StyleSheet.flatten(screen.getByText(drawnName('ana@example.com')).props.style),
    ).toMatchObject({
      color: COLORS.silver,
    });
  });

  it('goes to Edit Name from the edit button, a round 30 points in a touch area of 48', async () => {
    await renderApp('/profile', user);
    const button = editButton();
    // The touch area reaches 9 points past the drawn button on every side.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 48,
      height: 48,
      margin: -9,
    });
    const drawn = button.children[0] as TestInstance;
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject({
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: COLORS.midGrey,
    });
    expect(screen.queryByText('This name will appear on the leaderboard.')).toBeNull();
    await userEvent.setup().press(button);
    expect(await screen.findByText('This name will appear on the leaderboard.')).toBeTruthy();
  });

  it('goes to Support from its row, which darkens while pressed', async () => {
    await renderApp('/profile', user);
    const row = supportRow();
    const background = () => StyleSheet.flatten(row.props.style).backgroundColor;
    expect(APP_COLORS.rowPressed).toBe('#1D1F21');
    expect(background()).toBeUndefined();
    expect(screen.queryByText('Get one-to-one support')).toBeNull();
    // The row's background, looked at each time the finger's press lets time pass.
    const whilePressing: unknown[] = [];
    const finger = userEvent.setup({
      advanceTimers: (ms) => {
        whilePressing.push(background());
        return jest.advanceTimersByTimeAsync(ms);
      },
    });
    await finger.press(row);
    expect(whilePressing).toContain(APP_COLORS.rowPressed);
    expect(await screen.findByText('Get one-to-one support')).toBeTruthy();
  });

  it('signs out without an alert and lands on the sign-in screen', async () => {
    fakeSecureStore.values.set(CACHE_KEY, JSON.stringify({ success: true, data: [] }));
    fakeSecureStore.values.set(ANNOUNCEMENTS_KEY, JSON.stringify([]));
    const { app, session } = await renderApp('/profile', user);
    expect(StyleSheet.flatten(screen.getByText('Sign out').props.style)).toMatchObject({
      color: COLORS.error,
    });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(session.getUser()).toBeNull();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(CACHE_KEY)).toBe(false);
    expect(fakeSecureStore.values.has(ANNOUNCEMENTS_KEY)).toBe(true);
    expect(shownAlerts).toEqual([]);
  });

  describe('keep-awake', () => {
    const releases = () => jest.mocked(deactivateKeepAwake).mock.calls.length;

    it('lets the screen turn off again whenever it is drawn on the profile tab', async () => {
      const { session } = await renderApp('/profile', user);
      await waitFor(() => expect(deactivateKeepAwake).toHaveBeenCalled());
      const before = releases();
      // A change of the user draws the Profile again.
      await act(() => session.updateUserProp('n', 'Bea'));
      expect(await screen.findByText(drawnName('Bea'))).toBeTruthy();
      expect(releases()).toBeGreaterThan(before);
    });

    it('releases again on the way back from Support, whose path is under the tab', async () => {
      const { app } = await renderApp('/profile', user);
      await fireEvent.press(supportRow());
      await screen.findByText('Get one-to-one support');
      expect(app.getPathname()).toBe('/profile/Support');
      const before = releases();
      await act(() => router.back());
      await waitFor(() => expect(app.getPathname()).toBe('/profile'));
      await waitFor(() => expect(releases()).toBeGreaterThan(before));
    });

    it('leaves the Web App its keep-awake while the Profile is drawn behind it', async () => {
      const { app } = await renderApp('/profile', user);
      await waitFor(() => expect(deactivateKeepAwake).toHaveBeenCalled());
      const before = releases();
      await act(() => router.navigate('/web-app'));
      await waitFor(() => expect(app.getPathname()).toBe('/web-app'));
      await waitFor(() => expect(activateKeepAwakeAsync).toHaveBeenCalled());
      expect(releases()).toBe(before);
    });
  });
});
