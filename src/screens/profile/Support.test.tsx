import { userEvent } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { WEBSITE_PAGES } from '@/service/config';
import { inAppBrowserModule } from '@/test/fakeNativeModules';
import { renderApp } from '@/test/renderApp';
import { APP_COLORS, COLORS, SIZES } from '@/ui/theme';

const { openBrowserAsync } = inAppBrowserModule;

const user = { t: 'support-token', m: '1', u: 'sniper', e: 'ana@example.com' };

async function openSupport() {
  await renderApp('/profile', user);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Support' }));
  await screen.findByText('Get one-to-one support');
}

describe('Support', () => {
  it('points to the Discord server in the app\u2019s own words', async () => {
    await openSupport();
    const heading = screen.getByRole('header', { name: 'Get one-to-one support' });
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({
      color: COLORS.white,
      fontSize: SIZES.large,
    });
    const texts = [
      'We offer 24/7 support through our Discord server. You can join by clicking the button below.',
      // Ticket emoji U+1F3AB, then the vertical two-dot leader U+FE31.
      'Once you have joined, head over to the \u2068#\u{1F3AB}\uFE31create-a-ticket\u2069 channel, and create a ticket to get in contact with our support team.',
    ];
    for (const text of texts) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
        color: COLORS.silver,
      });
    }
  });

  it('sits in one card with a hairline border', async () => {
    await openSupport();
    expect(StyleSheet.flatten(screen.getByTestId('support-card').props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: COLORS.midGrey,
      borderRadius: SIZES.xSmall,
      padding: SIZES.medium,
    });
  });

  it('opens the support community page in the in-app browser', async () => {
    await openSupport();
    expect(StyleSheet.flatten(screen.getByText('Go to Discord').props.style)).toMatchObject({
      color: APP_COLORS.pureWhite,
    });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Go to Discord' }));
    expect(openBrowserAsync).toHaveBeenCalledTimes(1);
    expect(openBrowserAsync).toHaveBeenCalledWith(WEBSITE_PAGES.discord);
    expect(WEBSITE_PAGES.discord).toBe('https://corvana.example/discord');
  });
});
