import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { type Href, Tabs, useRouter } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import {
  BottomTabBar,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from 'expo-router/tabs';
import { type ReactNode, useEffect } from 'react';
import {
  type ColorValue,
  type OpaqueColorValue,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFontScale } from '@/platform/fontScale';
import { AppText } from '@/ui/AppText';
import { NO_HEADER_TITLE } from '@/ui/headerOptions';
import { CustomIcons, MaterialIcons } from '@/ui/icons';
import {
  growthFor,
  TAB_COUNT,
  TAB_PADDING,
  tabLabelCap,
  tabLabelLines,
  type TabLabelPosition,
  tabLabelPosition,
  textScale,
} from '@/ui/textScale';
import { APP_COLORS, APP_SIZES, COLORS, FONT } from '@/ui/theme';
import { landmark, spaceActivates } from '@/ui/webAccessibility';
import { RefreshKeyProvider, useRefreshHandler } from '@/webapp/RefreshKey';

import { takeRetryReturn } from './retryReturn';
import { StandInMark } from './StandInMark';

interface TabIconProps {
  focused: boolean;
  color: ColorValue;
  size: number;
}

interface TabLabelProps {
  focused: boolean;
  color: ColorValue;
  position: TabLabelPosition;
}

/**
 * The tab bar's tint as the icon sets take a colour. React Native's `ColorValue` also admits
 * null and processed numbers, which this tab bar never hands out: its tints are the colour texts
 * below.
 */
function iconColor(color: ColorValue): string | OpaqueColorValue | undefined {
  return color === null || typeof color === 'number' ? undefined : color;
}

/**
 * A tab's label: in the tab bar's tint while the tab is in front, in silver otherwise. It grows
 * with the system's text size as far as the longest piece of a label still fits across its tab;
 * the labels wrap onto two lines once the longest no longer fits whole, and the bar grows in
 * height with them (`useTabBarStyle`). `drawn` is the label with the places where it may break
 * inside a word.
 */
function tabLabel(drawn: MessageDescriptor, bottomMargin?: number) {
  function TabLabel({ focused, color, position }: TabLabelProps): ReactNode {
    const { i18n } = useLingui();
    const { width } = useWindowDimensions();
    return (
      <AppText
        maxScale={tabLabelCap(width, position)}
        numberOfLines={2}
        // Android breaks at a soft hyphen only with hyphenation on.
        android_hyphenationFrequency="normal"
        style={[
          styles.label,
          { color: focused ? color : COLORS.silver },
          bottomMargin !== undefined && position === 'below-icon' && { marginBottom: bottomMargin },
        ]}
      >
        {i18n._(drawn)}
      </AppText>
    );
  }
  return TabLabel;
}

/**
 * The navigator's tab button with less room on its sides, so that the labels have more, and
 * Space to choose a tab in a browser, as on a tab of any page (its link there takes only Enter).
 */
function TabButton({ style, onPress, ...props }: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPress={onPress}
      {...(spaceActivates(() => onPress?.(undefined as never)) as object)}
      style={[style, styles.tabButton]}
    />
  );
}

/**
 * The labels as VoiceOver reads a tab bar's: name, "tab", and the place among the tabs. iOS
 * has no tab role that React Native can give, so the navigator writes this itself, but only
 * for labels that are plain texts; this app draws its labels, so it writes the same.
 */
export function tabAccessibilityLabel(label: MessageDescriptor, index: number, i18n: I18n): string {
  const name = i18n._(label);
  if (Platform.OS !== 'ios') return name;
  // In the language's own digits: "٢ من ٤" in Arabic.
  const position = i18n.number(index + 1);
  const count = i18n.number(TAB_COUNT);
  return i18n._(msg`${name}, tab, ${position} of ${count}`);
}

const TAB_NAMES = {
  home: msg`Home`,
  webApp: msg`Web App`,
  leaderboard: msg`Leaderboard`,
  profile: msg`Profile`,
};
/**
 * "Leaderboard" as drawn under its icon: the soft hyphen (U+00AD, unseen until the word breaks
 * there) lets it go onto two lines as "Leader-" and "board" at large text sizes.
 */
const LEADERBOARD_DRAWN = msg({
  message: 'Leader\u00ADboard',
  comment: 'The Leaderboard tab label as drawn. U+00AD marks where the word may break in two.',
});
const HOME_LABEL = tabLabel(TAB_NAMES.home);
const WEB_APP_LABEL = tabLabel(TAB_NAMES.webApp, APP_SIZES.tabLabelBottom);
// A browser's checkers compare a tab's drawn words with its name, and a soft hyphen counts
// there as a letter: the web preview draws the plain word, which breaks where it must.
const LEADERBOARD_LABEL = tabLabel(
  Platform.OS === 'web' ? TAB_NAMES.leaderboard : LEADERBOARD_DRAWN,
  APP_SIZES.tabLabelBottom,
);
const PROFILE_LABEL = tabLabel(TAB_NAMES.profile, APP_SIZES.tabLabelBottom);

/** The navigator's bar: 49 points plus the system's inset under it. */
const TAB_BAR_HEIGHT = 49;
/** A tab label's line at its size of 10 points. */
const TAB_LABEL_LINE = 13;
/** The height a label has beside its icon before the bar must grow: the bar less its padding. */
const BESIDE_ICON_ROOM = TAB_BAR_HEIGHT - 10;

/** The bar's style, as tall as its labels need at the system's text size, and where they go. */
function useTabBar() {
  const fontScale = useFontScale();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const position = tabLabelPosition(width, height);
  const scale = textScale(fontScale, tabLabelCap(width, position));
  const lines = tabLabelLines(width, scale, position);
  const growth =
    position === 'below-icon'
      ? growthFor(TAB_LABEL_LINE, scale, lines) + (Platform.OS === 'web' ? WEB_LABEL_ROOM : 0)
      : Math.max(0, Math.ceil(TAB_LABEL_LINE * scale * lines) - BESIDE_ICON_ROOM);
  const style = [
    styles.tabBar,
    { height: TAB_BAR_HEIGHT + insets.bottom + growth, paddingBottom: insets.bottom },
  ];
  return { style, position };
}

function HomeIcon({ focused, color, size }: TabIconProps) {
  return (
    <CustomIcons
      name={focused ? 'home-fill' : 'home'}
      size={size - APP_SIZES.homeIconShrink}
      color={iconColor(color)}
    />
  );
}

function WebAppIcon({ color, size }: TabIconProps) {
  return (
    <MaterialIcons name="public" size={size} color={iconColor(color)} style={styles.webAppIcon} />
  );
}

function LeaderboardIcon({ focused, color, size }: TabIconProps) {
  return focused ? (
    <MaterialIcons name="leaderboard" size={size} color={iconColor(color)} style={styles.lowIcon} />
  ) : (
    <CustomIcons
      name="leaderboard-outline"
      size={size}
      color={iconColor(color)}
      style={styles.lowIcon}
    />
  );
}

function ProfileIcon({ focused, color, size }: TabIconProps) {
  return (
    <MaterialIcons
      name={focused ? 'person' : 'person-outline'}
      size={size}
      color={iconColor(color)}
      style={styles.lowIcon}
    />
  );
}

/**
 * The navigator's own tab bar, in the page's navigation landmark in the browser preview, and
 * above it, in a development build made for the stand-in, the mark that says so.
 */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <>
      <StandInMark />
      <View {...landmark('navigation')}>
        <BottomTabBar {...props} />
      </View>
    </>
  );
}

/** "Leaderboard" as drawn: on two lines it breaks as "Leader-" and "board". */
/**
 * A tab's names: its title, which iOS's large-content viewer shows on a long press, its label
 * for screen readers, and no title in its header.
 */
function tabTitles(name: MessageDescriptor, index: number, i18n: I18n) {
  return {
    ...NO_HEADER_TITLE,
    title: i18n._(name),
    headerTitle: NO_HEADER_TITLE.headerTitle ?? '',
    tabBarAccessibilityLabel: tabAccessibilityLabel(name, index, i18n),
  };
}

/**
 * Drawn anew by the crash screen's "Try again", the tabs start at Home like the app: they go on
 * to the screen that failed.
 */
function useReturnAfterRetry() {
  const router = useRouter();
  useEffect(() => {
    const path = takeRetryReturn();
    if (path !== null) router.replace(path as Href);
  }, [router]);
}

function TabNavigator() {
  const { i18n } = useLingui();
  const { handleRefresh } = useRefreshHandler();
  const tabBar = useTabBar();
  useReturnAfterRetry();
  return (
    <Tabs
      tabBar={NavigationTabBar}
      screenOptions={{
        headerStyle: styles.header,
        headerTintColor: APP_COLORS.pureWhite,
        headerShadowVisible: false,
        tabBarStyle: tabBar.style,
        tabBarLabelPosition: tabBar.position,
        tabBarButton: TabButton,
        tabBarInactiveTintColor: APP_COLORS.pureWhite,
        tabBarActiveTintColor: COLORS.primary,
        tabBarIconStyle: styles.tabBarIcon,
      }}
    >
      <Tabs.Screen
        name="home"
        options={{
          ...tabTitles(TAB_NAMES.home, 0, i18n),
          tabBarLabel: HOME_LABEL,
          tabBarIcon: HomeIcon,
        }}
      />
      <Tabs.Screen
        name="web-app"
        options={{
          ...tabTitles(TAB_NAMES.webApp, 1, i18n),
          headerShown: false,
          tabBarLabel: WEB_APP_LABEL,
          tabBarIcon: WebAppIcon,
        }}
        listeners={({ navigation }) => ({
          // A press on the tab already in front asks to reload; the press goes on as usual.
          tabPress: () => {
            if (navigation.isFocused()) handleRefresh();
          },
        })}
      />
      <Tabs.Screen
        name="leaderboard"
        options={{
          ...tabTitles(TAB_NAMES.leaderboard, 2, i18n),
          tabBarLabel: LEADERBOARD_LABEL,
          tabBarIcon: LeaderboardIcon,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          ...tabTitles(TAB_NAMES.profile, 3, i18n),
          headerShown: false,
          tabBarLabel: PROFILE_LABEL,
          tabBarIcon: ProfileIcon,
        }}
      />
    </Tabs>
  );
}

/** The four tabs under one tab bar, sharing the Web App's refresh key with its tab. */
export function TabBar() {
  return (
    <RefreshKeyProvider>
      <TabNavigator />
    </RefreshKeyProvider>
  );
}

// The labels reach about 7 points below the navigator's 49-point bar (the icons sit 4 points
// lower than its default); on a phone the system bar's inset under the tab bar leaves them that
// room, but a browser window has no inset and would cut them off, so the web preview gets it.
const WEB_LABEL_ROOM = 8;

const styles = StyleSheet.create({
  header: {
    backgroundColor: COLORS.black,
    borderColor: COLORS.black,
    borderBottomWidth: 0,
  },
  // Only the top border has a width. Its colour goes in `borderColor`, which replaces the
  // navigator's own `borderColor` everywhere (react-native-web lets that one win over a
  // `borderTopColor`).
  tabBar: {
    backgroundColor: COLORS.black,
    borderTopWidth: APP_SIZES.hairline,
    borderColor: COLORS.midGrey,
  },
  tabBarIcon: { marginTop: APP_SIZES.tabIconTop },
  label: {
    fontFamily: FONT.bold,
    fontSize: APP_SIZES.tabLabel,
    lineHeight: TAB_LABEL_LINE,
    textAlign: 'center',
  },
  tabButton: { paddingHorizontal: TAB_PADDING / 2 },
  webAppIcon: { marginTop: APP_SIZES.tabIconNudgeWebApp },
  lowIcon: { marginTop: APP_SIZES.tabIconNudge },
});
