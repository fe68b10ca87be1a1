import { Tabs } from 'expo-router';
import type { ReactNode } from 'react';
import { type ColorValue, type OpaqueColorValue, Platform, StyleSheet, Text } from 'react-native';

import { NO_HEADER_TITLE } from '@/ui/headerOptions';
import { CustomIcons, MaterialIcons } from '@/ui/icons';
import { APP_COLORS, APP_SIZES, COLORS, FONT } from '@/ui/theme';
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

/** A tab's label: in the tab bar's tint while the tab is in front, in silver otherwise. */
function tabLabel(text: string, bottomMargin?: number) {
  function TabLabel({ focused, color }: TabLabelProps): ReactNode {
    return (
      <Text
        style={[
          styles.label,
          { color: focused ? color : COLORS.silver },
          bottomMargin !== undefined && { marginBottom: bottomMargin },
        ]}
      >
        {text}
      </Text>
    );
  }
  return TabLabel;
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

function TabNavigator() {
  const { handleRefresh } = useRefreshHandler();
  return (
    <Tabs
      screenOptions={{
        headerStyle: styles.header,
        headerTintColor: APP_COLORS.pureWhite,
        headerShadowVisible: false,
        tabBarStyle: styles.tabBar,
        tabBarInactiveTintColor: APP_COLORS.pureWhite,
        tabBarActiveTintColor: COLORS.primary,
        tabBarIconStyle: styles.tabBarIcon,
      }}
    >
      <Tabs.Screen
        name="home"
        options={{
          ...NO_HEADER_TITLE,
          tabBarLabel: tabLabel('Home'),
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: HomeIcon,
        }}
      />
      <Tabs.Screen
        name="web-app"
        options={{
          headerShown: false,
          tabBarLabel: tabLabel('Web App', APP_SIZES.tabLabelBottom),
          tabBarAccessibilityLabel: 'Web App',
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
          tabBarLabel: tabLabel('Leaderboard', APP_SIZES.tabLabelBottom),
          tabBarAccessibilityLabel: 'Leaderboard',
          tabBarIcon: LeaderboardIcon,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          headerShown: false,
          tabBarLabel: tabLabel('Profile', APP_SIZES.tabLabelBottom),
          tabBarAccessibilityLabel: 'Profile',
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
const WEB_TAB_BAR_ROOM = { height: 49 + WEB_LABEL_ROOM, paddingBottom: WEB_LABEL_ROOM };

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
    ...Platform.select({ web: WEB_TAB_BAR_ROOM }),
  },
  tabBarIcon: { marginTop: APP_SIZES.tabIconTop },
  label: { fontFamily: FONT.bold, fontSize: APP_SIZES.tabLabel },
  webAppIcon: { marginTop: APP_SIZES.tabIconNudgeWebApp },
  lowIcon: { marginTop: APP_SIZES.tabIconNudge },
});
