import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import type { StandIn } from '@/service/standIn';
import { renderApp } from '@/test/renderApp';

/** The stand-in a development build was made for, as the development server names it. */
let mockStandIn: StandIn | null = null;
jest.mock('@/service/standIn', () => ({
  // A getter, so that each read gives the current `mockStandIn`; a plain property would keep the
  // value it had when the factory ran.
  get STAND_IN() {
    return mockStandIn;
  },
}));

const { standInFrom } =
  jest.requireActual<typeof import('@/service/standInSite')>('@/service/standInSite');

const EMAIL = 'player@corvana.test';
const MARK = 'Development build: talking to the stand-in at 127.0.0.1:8197';
const NETWORK_NOTE = `Demo account: ${EMAIL}. Its password is in the terminal that runs the stand-in.`;
const field = (name: string) => screen.getByLabelText(name);

afterEach(() => {
  // The last test sets nothing and relies on this null.
  mockStandIn = null;
});

describe('a development build made for the stand-in', () => {
  it('says so on the sign-in screen, and fills in the demo account it offers', async () => {
    mockStandIn = standInFrom('127.0.0.1:8197', 'web', { email: EMAIL, password: 'corvana-demo' });
    await renderApp('/sign-in');
    expect(await screen.findByText(MARK)).toBeTruthy();
    expect(screen.queryByText(NETWORK_NOTE)).toBeNull();
    await userEvent.setup().press(screen.getByRole('link', { name: 'Fill in the demo account' }));
    expect(field('Email').props.value).toBe(EMAIL);
    expect(field('Password').props.value).toBe('corvana-demo');
  });

  it('on the network fills in the email only, and says where the password is', async () => {
    // No password is passed here, so the account offered has a null one, which is what brings up
    // the note.
    mockStandIn = standInFrom('192.168.1.20:8197', 'android', { email: EMAIL });
    await renderApp('/sign-in');
    expect(
      await screen.findByText('Development build: talking to the stand-in at 192.168.1.20:8197'),
    ).toBeTruthy();
    expect(screen.getByText(NETWORK_NOTE)).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('link', { name: 'Fill in the demo account' }));
    expect(field('Email').props.value).toBe(EMAIL);
    expect(field('Password').props.value).toBe('');
  });

  it('keeps its mark above the tab bar on every tab', async () => {
    mockStandIn = standInFrom('127.0.0.1:8197', 'web', { email: EMAIL });
    await renderApp('/home', { t: 'mark-token', m: '1', u: 'sniper' });
    // The tab bar draws the mark once for all tabs; a screen drawing its own too would make two.
    await waitFor(() => expect(screen.getAllByText(MARK)).toHaveLength(1));
  });

  it('offers no account when the development server named none', async () => {
    mockStandIn = standInFrom('127.0.0.1:8197', 'web');
    await renderApp('/sign-in');
    expect(await screen.findByText(MARK)).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Fill in the demo account' })).toBeNull();
  });
});

it('says nothing of a stand-in in a build without one', async () => {
  await renderApp('/sign-in');
  // Waiting for the title first matters: the absence checks below would pass on a screen not yet
  // drawn.
  expect(await screen.findByText('Sign in to Corvana')).toBeTruthy();
  expect(screen.queryByText(/stand-in/)).toBeNull();
  expect(screen.queryByRole('link', { name: 'Fill in the demo account' })).toBeNull();
});
