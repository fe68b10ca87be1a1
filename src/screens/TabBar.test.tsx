import { msg } from '@lingui/core/macro';
import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { activateLanguage, i18n } from '@/i18n/i18n';
import { shownAlerts } from '@/test/fakeAlert';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';
import { getTab } from '@/test/tabs';
import { CustomIcons, MaterialIcons } from '@/ui/icons';
import { growthFor, tabLabelCap } from '@/ui/textScale';
import { COLORS, FONT } from '@/ui/theme';

import { tabAccessibilityLabel } from './TabBar';

const user = { t: 'tab-token', m: 1, u: 'sniper', p: 1 };

const styleOf = (node: TestInstance) => StyleSheet.flatten(node.props.style) ?? {};
const isHostText = (node: TestInstance) => node.type === 'Text';

/** Glyph → icon name, for the two icon families of the tab bar. */
const glyphNames: Record<string, Map<string, string>> = Object.fromEntries(
  [
    ['customicons', CustomIcons.getRawGlyphMap()],
    ['material', MaterialIcons.getRawGlyphMap()],
  ].map(([family, glyphMap]) => [
    family,
    new Map(
      Object.entries(glyphMap as Record<string, number>).map(([name, code]) => [
        String.fromCodePoint(code),
        name,
      ]),
    ),
  ]),
);

/** The nearest ancestor (or the node itself) whose own style sets `key`. */
function styledAncestor(node: TestInstance, key: string): TestInstance | null {
  for (let at: TestInstance | null = node; at; at = at.parent) {
    if (key in styleOf(at)) return at;
  }
  return null;
}

/** The tab bar: the view around the tab labels that draws a line on top. */
const tabBar = () => styledAncestor(screen.getByText('Home'), 'borderTopWidth')!;

/** The glyphs drawn in the tab bar with an icon family, shown or not. */
const tabBarGlyphs = () =>
  tabBar().queryAll((node) => isHostText(node) && styleOf(node).fontFamily in glyphNames);

/**
 * The tab bar's icons as the user sees them, in tab order. The tab bar draws each tab's icon
 * twice, for in front and not, and shows one of them through the opacity of its wrapper.
 */
function visibleIcons() {
  return tabBarGlyphs()
    .filter((node) => styleOf(styledAncestor(node.parent ?? node, 'opacity')!).opacity === 1)
    .map((node) => {
      const { fontFamily, fontSize, color, marginTop } = styleOf(node);
      const glyph = [node.props.children].flat().filter((part) => typeof part === 'string');
      const name = glyphNames[fontFamily as string]?.get(glyph.join(''));
      return {
        icon: name && `${fontFamily}:${name}`,
        size: fontSize,
        color,
        marginTop,
      };
    });
}

/** A tab's label, the text drawn under its icon (with the places it may break, unseen). */
const label = (text: string) =>
  within(tabBar()).getByText(new RegExp(`^${text.split('').join('\u00AD?')}$`));

/** Answers the leaderboard's request with an empty list, for the tests that open it. */
const answerLeaderboard = () =>
  server.use(http.get('https://corvana.example/api/lb', () => HttpResponse.json([])));

describe('opening the app', () => {
  it('opens signed out on "/sign-in"', async () => {
    const { app } = await renderApp('/');
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
  });

  it('opens signed in on "/home", with "Home" in the primary colour and the rest in silver', async () => {
    const { app } = await renderApp('/', user);
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(styleOf(label('Home'))).toMatchObject({
      color: COLORS.primary,
      fontFamily: FONT.bold,
      fontSize: 10,
    });
    expect(styleOf(label('Home')).marginBottom).toBeUndefined();
    for (const text of ['Web App', 'Leaderboard', 'Profile']) {
      expect(styleOf(label(text))).toMatchObject({
        color: COLORS.silver,
        fontFamily: FONT.bold,
        fontSize: 10,
        marginBottom: 1,
      });
    }
  });
});

describe('the tab bar', () => {
  it('names each tab as VoiceOver reads a tab bar, the one in front selected', async () => {
    answerLeaderboard();
    await renderApp('/leaderboard', user);
    await waitFor(() => expect(getTab('Leaderboard')).toBeSelected());
    // The icons are glyphs of icon fonts, drawn as text: none of them is in a tab's name.
    const names = ['Home', 'Web App', 'Leaderboard', 'Profile'].map(
      (name, index) => `${name}, tab, ${index + 1} of 4`,
    );
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of ['Home', 'Web App', 'Profile']) {
      expect(getTab(name)).not.toBeSelected();
    }
  });

  it.each([
    ['ios', 'Web App, tab, 2 of 4'],
    ['android', 'Web App'],
    ['web', 'Web App'],
  ])('on %s names the second tab %j', (os, name) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      expect(tabAccessibilityLabel(msg`Web App`, 1, i18n)).toBe(name);
    } finally {
      platform.restore();
    }
  });

  it.each([
    ['ar', 'ar-EG', '٢', '٤'],
    ['de', 'de-DE', '2', '4'],
  ])('on ios counts the tabs in the digits of %s', (locale, formatting, two, four) => {
    const platform = jest.replaceProperty(Platform, 'OS', 'ios');
    activateLanguage({ locale: locale as 'ar' | 'de', formatting });
    try {
      const label = tabAccessibilityLabel(msg`Web App`, 1, i18n);
      expect(label).toContain(`${two} `);
      expect(label.endsWith(four)).toBe(true);
      expect(label).not.toMatch(locale === 'ar' ? /[0-9]/ : /[٠-٩]/);
    } finally {
      activateLanguage({ locale: 'en', formatting: 'en' });
      platform.restore();
    }
  });

  it('grows with its labels at the system text size, which stop growing where "Leaderboard" would not fit', async () => {
    const { width, fontScale } = Dimensions.get('window');
    // React Native's test set-up draws at twice the text size, 750 points wide.
    expect(fontScale).toBe(2);
    await renderApp('/home', user);
    const cap = tabLabelCap(width);
    for (const text of ['Home', 'Web App', 'Leaderboard', 'Profile']) {
      expect(label(text).props.maxFontSizeMultiplier).toBe(cap);
    }
    const scale = Math.min(fontScale, cap);
    expect(styleOf(tabBar()).height).toBe(49 + growthFor(13, scale));
    expect(growthFor(13, scale)).toBe(13);
  });

  it('wraps the labels onto two lines, "Leaderboard" as "Leader-" and "board"', async () => {
    await renderApp('/home', user);
    for (const text of ['Home', 'Web App', 'Leaderboard', 'Profile']) {
      expect(label(text).props.numberOfLines).toBe(2);
      expect(styleOf(label(text))).toMatchObject({ lineHeight: 13, textAlign: 'center' });
    }
    expect(label('Leaderboard').props.children).toBe('Leader\u00ADboard');
    // Its name for a screen reader is the word whole.
    expect(getTab('Leaderboard')).toBeTruthy();
  });

  it('gives iOS’s large-content viewer each tab’s title, and the headers none', async () => {
    await renderApp('/home', user);
    const titles = screen
      .root!.queryAll((node) => node.props.accessibilityShowsLargeContentViewer === true)
      .map((node) => node.props.accessibilityLargeContentTitle as string);
    expect([...new Set(titles)]).toEqual(['Home', 'Web App', 'Leaderboard', 'Profile']);
    // The Home header shows no title for all that.
    expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();
  });

  it('pads each tab by 2 points on either side, leaving its label the room', async () => {
    await renderApp('/home', user);
    const tab = getTab('Profile');
    expect(styleOf(tab).paddingHorizontal).toBe(2);
  });

  it('is black with a one-point mid-grey line on top', async () => {
    await renderApp('/home', user);
    const style = styleOf(tabBar());
    expect(style).toMatchObject({ backgroundColor: COLORS.black, borderTopWidth: 1 });
    // The colour the top line gets: its own, or else the one of every side.
    expect(style.borderTopColor ?? style.borderColor).toBe(COLORS.midGrey);
  });

  it('shows each tab icon by focus: filled or solid in front, outlined otherwise', async () => {
    answerLeaderboard();
    await renderApp('/home', user);
    await waitFor(() => expect(visibleIcons().map((icon) => icon.icon)).not.toContain(undefined));
    const atHome = visibleIcons();
    expect(atHome.map(({ icon, color, marginTop }) => [icon, color, marginTop])).toEqual([
      ['customicons:home-fill', COLORS.primary, undefined],
      ['material:public', '#fff', 1],
      ['customicons:leaderboard-outline', '#fff', 3],
      ['material:person-outline', '#fff', 3],
    ]);
    // The house is drawn 2 points smaller than the size the tab bar offers every icon.
    const [home, webApp, leaderboard, profile] = atHome.map((icon) => icon.size as number);
    expect([home, leaderboard, profile]).toEqual([webApp! - 2, webApp, webApp]);

    await userEvent.setup().press(getTab('Leaderboard'));
    await waitFor(() => expect(visibleIcons()[2]?.icon).toBe('material:leaderboard'));
    expect(visibleIcons().map(({ icon, color, marginTop }) => [icon, color, marginTop])).toEqual([
      ['customicons:home', '#fff', undefined],
      ['material:public', '#fff', 1],
      ['material:leaderboard', COLORS.primary, 3],
      ['material:person-outline', '#fff', 3],
    ]);
    expect(styleOf(label('Leaderboard')).color).toBe(COLORS.primary);
    expect(styleOf(label('Home')).color).toBe(COLORS.silver);

    await userEvent.setup().press(getTab('Profile'));
    await waitFor(() => expect(visibleIcons()[3]?.icon).toBe('material:person'));
    expect(visibleIcons()[2]?.icon).toBe('customicons:leaderboard-outline');
  });

  it('holds every icon 4 points below the top of the bar', async () => {
    await renderApp('/home', user);
    await waitFor(() => expect(visibleIcons()).toHaveLength(4));
    const glyphs = tabBarGlyphs();
    expect(glyphs).toHaveLength(8);
    for (const glyph of glyphs) {
      // The icon's own margin (1 or 3) sits on the glyph; the bar's 4 on the icon's wrapper.
      expect(styledAncestor(glyph.parent!, 'marginTop')).not.toBeNull();
      expect(styleOf(styledAncestor(glyph.parent!, 'marginTop')!).marginTop).toBe(4);
    }
  });
});

describe('pressing the tab already in front', () => {
  it.each([
    ['Leaderboard', '/leaderboard', []],
    ['Web App', '/web-app', ['Reload Mireth Web App']],
  ])('"%s" on %s shows the alerts %j and stays', async (text, path, alerts) => {
    answerLeaderboard();
    const { app } = await renderApp(path, user);
    await waitFor(() => expect(app.getPathname()).toBe(path));
    await act(() => jest.advanceTimersByTimeAsync(100));
    shownAlerts.length = 0;
    await userEvent.setup().press(getTab(text));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shownAlerts.map((alert) => alert.title)).toEqual(alerts);
    expect(app.getPathname()).toBe(path);
  });
});
