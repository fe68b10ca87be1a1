import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n/i18n';
import { textOf } from '@/i18n/shownText';
import type { JsonValue } from '@/lib/json';
import { WEBSITE_PAGES } from '@/service/config';
import { drawnName } from '@/test/drawnName';
import { inAppBrowserModule, keepAwakeModule } from '@/test/fakeNativeModules';
import { currentWebView } from '@/test/fakeWebView';
import { renderApp } from '@/test/renderApp';
import { getTab } from '@/test/tabs';
import { COLORS } from '@/ui/theme';

import { greetingName } from './home/greeting';

const { openBrowserAsync } = inAppBrowserModule;
const { activateKeepAwakeAsync, deactivateKeepAwake } = keepAwakeModule;

const user = { t: 'home-token', m: '1', u: 'sniper-one', p: 1 };

/** The order in which keep-awake calls reached the platform, oldest first. */
function keepAwakeCalls(): ('hold' | 'release')[] {
  const calls = [
    ...jest.mocked(activateKeepAwakeAsync).mock.invocationCallOrder.map((order) => ({
      order,
      kind: 'hold' as const,
    })),
    ...jest.mocked(deactivateKeepAwake).mock.invocationCallOrder.map((order) => ({
      order,
      kind: 'release' as const,
    })),
  ];
  return calls.sort((a, b) => a.order - b.order).map((call) => call.kind);
}

describe('the greeting', () => {
  it('welcomes the user by `u`, as the screen’s title', async () => {
    await renderApp('/home', user);
    expect(
      screen.getByRole('header', { name: `Welcome, ${drawnName('sniper-one')}` }),
    ).toBeTruthy();
    expect(screen.getByText('Welcome,')).toBeTruthy();
    expect(screen.getByText(drawnName('sniper-one'))).toBeTruthy();
    expect(screen.queryByText('Sniper')).toBeNull();
  });

  it.each([
    ['without `u`', { t: 'home-token', m: '1' }],
    ['with an empty `u`', { t: 'home-token', m: '1', u: '' }],
  ])('says "Sniper" to a record %s', async (_, record) => {
    await renderApp('/home', record);
    expect(screen.getByRole('header', { name: 'Welcome, Sniper' })).toBeTruthy();
  });

  it.each([
    [null, 'Sniper'],
    [{}, 'Sniper'],
    [{ u: '' }, 'Sniper'],
    [{ u: 7 }, 'Sniper'],
    [{ u: 'ace' }, 'ace'],
  ])('names %j as %s', (record, expected) => {
    expect(textOf(i18n, greetingName(record))).toBe(expected);
  });

  it('draws the welcome in the lightest face the app has and the name bold, in pure white', async () => {
    await renderApp('/home', user);
    expect(StyleSheet.flatten(screen.getByText('Welcome,').props.style)).toMatchObject({
      color: '#fff',
      fontFamily: 'DMRegular',
      fontSize: 24,
    });
    expect(StyleSheet.flatten(screen.getByText(drawnName('sniper-one')).props.style)).toMatchObject(
      {
        color: '#fff',
        fontFamily: 'DMBold',
        fontSize: 28,
      },
    );
  });
});

describe('the premium card', () => {
  const withP = (p: JsonValue | undefined) =>
    p === undefined
      ? { t: 'home-token', m: '1', u: 'ace' }
      : { t: 'home-token', m: '1', u: 'ace', p };

  it.each<{ label: string; p: JsonValue | undefined; shown: boolean }>([
    { label: '0', p: 0, shown: true },
    { label: '"0"', p: '0', shown: true },
    { label: '" 0 "', p: ' 0 ', shown: true },
    { label: 'false', p: false, shown: true },
    { label: '""', p: '', shown: true },
    { label: '1', p: 1, shown: false },
    { label: 'true', p: true, shown: false },
    { label: 'null', p: null, shown: false },
    { label: 'missing', p: undefined, shown: false },
    { label: '"1"', p: '1', shown: false },
    { label: '"abc"', p: 'abc', shown: false },
  ])('with p $label the card is shown: $shown', async ({ p, shown }) => {
    await renderApp('/home', withP(p));
    expect(screen.getByRole('header', { name: 'Start Sniping!' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Looking to boost your profits?' }) !== null).toBe(
      shown,
    );
    expect(screen.queryByRole('button', { name: 'Find out more' }) !== null).toBe(shown);
  });

  it('opens the premium page in the in-app browser from "Find out more"', async () => {
    await renderApp('/home', withP(0));
    expect(
      screen.getByText('Premium members make on average 2x more than non-Premium members'),
    ).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Find out more' }));
    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(jest.mocked(openBrowserAsync).mock.calls[0]?.[0]).toBe(WEBSITE_PAGES.premium);
  });

  it('has a mid-grey border and a primary button', async () => {
    await renderApp('/home', withP(false));
    expect(StyleSheet.flatten(screen.getByTestId('premium-card').props.style)).toMatchObject({
      borderRadius: 10,
      borderWidth: 1,
      borderColor: COLORS.midGrey,
    });
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Find out more' }).props.style),
    ).toMatchObject({ backgroundColor: COLORS.primary });
  });
});

describe('the Web App card', () => {
  it('goes to the Web App tab, which then holds the screen on', async () => {
    const { app } = await renderApp('/home', user);
    await waitFor(() => expect(deactivateKeepAwake).toHaveBeenCalled());
    jest.clearAllMocks();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Go to Mireth Web App' }));
    await waitFor(() => expect(app.getPathname()).toBe('/web-app'));
    expect(currentWebView().mounted).toBe(true);
    await waitFor(() => expect(activateKeepAwakeAsync).toHaveBeenCalled());
    // Home is still alive behind the Web App, and must not let the screen go off from there.
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
  });

  it('releases the screen again when Home comes back to the front', async () => {
    const { app } = await renderApp('/web-app', user);
    await waitFor(() => expect(activateKeepAwakeAsync).toHaveBeenCalled());
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    await userEvent.setup().press(getTab('Home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(keepAwakeCalls().at(-1)).toBe('release');
  });

  it('draws its button in the theme white, at least 48 points high for a finger', async () => {
    await renderApp('/home', user);
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Go to Mireth Web App' }).props.style),
    ).toMatchObject({ backgroundColor: COLORS.white, minHeight: 48 });
  });
});
