import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import type { ReactNode } from 'react';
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
import { growthFor, TAB_COUNT, tabLabelCap, textScale } from '@/ui/textScale';
import { APP_COLORS, APP_SIZES, COLORS, FONT } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';
import { RefreshKeyProvider, useRefreshHandler } from '@/webapp/RefreshKey';

interface TabIconProps {
  focused: boolean;
  color: ColorValue;
  size: number;
}

interface TabLabelProps {
  focused: boolean;
  color: ColorValue;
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
 * with the system's text size only as far as the longest label still fits across its tab; the
 * bar grows in height with it (`useTabBarStyle`).
 */
function tabLabel(text: MessageDescriptor, bottomMargin?: number) {
  function TabLabel({ focused, color }: TabLabelProps): ReactNode {
    const { i18n } = useLingui();
    const { width } = useWindowDimensions();
    return (
      <AppText
        maxScale={tabLabelCap(width)}
        style={[
          styles.label,
          { color: focused ? color : COLORS.silver },
          bottomMargin !== undefined && { marginBottom: bottomMargin },
        ]}
      >
        {i18n._(text)}
      </AppText>
    );
  }
  return TabLabel;
}

/**
 * The labels as VoiceOver reads a tab bar's: name, "tab", and the place among the tabs. iOS
 * has no tab role that React Native can give, so the navigator writes this itself, but only
 * for labels that are plain texts; this app draws its labels, so it writes the same.
 */
export function tabAccessibilityLabel(label: MessageDescriptor, index: number, i18n: I18n): string {
  const name = i18n._(label);
  if (Platform.OS !== 'ios') return name;
  const position = index + 1;
  const count = TAB_COUNT;
  return i18n._(msg`${name}, tab, ${position} of ${count}`);
}

const TAB_NAMES = {
  home: msg`Home`,
  webApp: msg`Web App`,
  leaderboard: msg`Leaderboard`,
  profile: msg`Profile`,
};
const HOME_LABEL = tabLabel(TAB_NAMES.home);
const WEB_APP_LABEL = tabLabel(TAB_NAMES.webApp, APP_SIZES.tabLabelBottom);
const LEADERBOARD_LABEL = tabLabel(TAB_NAMES.leaderboard, APP_SIZES.tabLabelBottom);
const PROFILE_LABEL = tabLabel(TAB_NAMES.profile, APP_SIZES.tabLabelBottom);

/** The navigator's bar: 49 points plus the system's inset under it. */
const TAB_BAR_HEIGHT = 49;
/** A tab label's line at its size of 10 points. */
const TAB_LABEL_LINE = 13;

/** The bar's style, as tall as its labels need at the system's text size. */
function useTabBarStyle() {
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const growth = growthFor(TAB_LABEL_LINE, textScale(fontScale, tabLabelCap(width)));
  const room = Platform.OS === 'web' ? WEB_LABEL_ROOM : 0;
  return [
    styles.tabBar,
    { height: TAB_BAR_HEIGHT + insets.bottom + growth + room, paddingBottom: insets.bottom },
  ];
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

/** The navigator's own tab bar, in the page's navigation landmark in the browser preview. */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View {...landmark('navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}

function TabNavigator() {
  const { i18n } = useLingui();
  const { handleRefresh } = useRefreshHandler();
  const tabBarStyle = useTabBarStyle();
  return (
    <Tabs
      tabBar={NavigationTabBar}
      screenOptions={{
        headerStyle: styles.header,
        headerTintColor: APP_COLORS.pureWhite,
        headerShadowVisible: false,
        tabBarStyle,
        tabBarInactiveTintColor: APP_COLORS.pureWhite,
        tabBarActiveTintColor: COLORS.primary,
        tabBarIconStyle: styles.tabBarIcon,
      }}
    >
      <Tabs.Screen
        name="home"
        options={{
          ...NO_HEADER_TITLE,
          tabBarLabel: HOME_LABEL,
          tabBarAccessibilityLabel: tabAccessibilityLabel(TAB_NAMES.home, 0, i18n),
          tabBarIcon: HomeIcon,
        }}
      />
      <Tabs.Screen
        name="web-app"
        options={{
          headerShown: false,
          tabBarLabel: WEB_APP_LABEL,
          tabBarAccessibilityLabel: tabAccessibilityLabel(TAB_NAMES.webApp, 1, i18n),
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
          ...NO_HEADER_TITLE,
          tabBarLabel: LEADERBOARD_LABEL,
          tabBarAccessibilityLabel: tabAccessibilityLabel(TAB_NAMES.leaderboard, 2, i18n),
          tabBarIcon: LeaderboardIcon,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          headerShown: false,
          tabBarLabel: PROFILE_LABEL,
          tabBarAccessibilityLabel: tabAccessibilityLabel(TAB_NAMES.profile, 3, i18n),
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
  label: { fontFamily: FONT.bold, fontSize: APP_SIZES.tabLabel },
  webAppIcon: { marginTop: APP_SIZES.tabIconNudgeWebApp },
  lowIcon: { marginTop: APP_SIZES.tabIconNudge },
});
