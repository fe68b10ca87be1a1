import { useLingui } from '@lingui/react/macro';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { hasItalics } from '@/i18n/appLocale';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { WEBSITE_PAGES } from '@/service/config';
import { useAuth } from '@/session/AuthContext';
import { premiumCountsAsZero } from '@/session/userRecord';
import { AppText } from '@/ui/AppText';
import { withOpacity } from '@/ui/colour';
import { Heading } from '@/ui/Heading';
import { useKeepAwakeRule } from '@/ui/keepAwakeRule';
import { useOwnLine } from '@/ui/ownLine';
import { useScreenColumn } from '@/ui/screenColumn';
import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

import { greetingName } from './home/greeting';

const GRADIENT_COLORS = [APP_COLORS.gradientStart, APP_COLORS.gradientEnd] as const;
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 1 };
/**
 * The fill of the Web App card's button fades to this while touched. Its label stays at full
 * strength: a whole button at 60% would fade its black label into the dark card behind.
 */
const PRESSED_OPACITY = 0.6;
const WEB_APP_BUTTON_PRESSED = withOpacity(COLORS.white, PRESSED_OPACITY);

/** The first tab: a greeting, the way into the Web App, and the premium offer. */
export function Home() {
  const { t, i18n } = useLingui();
  const { user } = useAuth();
  const router = useRouter();
  useKeepAwakeRule('home');
  const column = useScreenColumn(SIZES.xxLarge);

  const onWebAppBtnPressed = () => router.navigate('/web-app');
  const onPremiumBtnPressed = () => openInAppBrowser(WEBSITE_PAGES.premium);
  // The user's own name is isolated from the screen's words; "Sniper" is one of them.
  const greeted = greetingName(user);
  const ownName = useOwnLine(typeof greeted === 'string' ? greeted : '');
  const name = typeof greeted === 'string' ? ownName : { attributes: {}, content: i18n._(greeted) };

  return (
    <ScrollView {...landmark('main')} style={styles.screen} contentContainerStyle={column}>
      {/* The greeting is the screen's title: one heading of two lines. */}
      <View accessible accessibilityRole="header">
        <AppText style={styles.welcome}>{t`Welcome,`}</AppText>
        <AppText style={styles.name} {...name.attributes}>
          {name.content}
        </AppText>
      </View>

      <View style={styles.webAppCard}>
        <LinearGradient
          colors={GRADIENT_COLORS}
          start={GRADIENT_START}
          end={GRADIENT_END}
          style={styles.cardBody}
        >
          <Heading
            level={2}
            style={[styles.webAppHeading, hasItalics(i18n.locale) && styles.webAppHeadingItalic]}
          >
            {t`Start Sniping!`}
          </Heading>
          <Pressable
            accessibilityRole="button"
            onPress={onWebAppBtnPressed}
            style={({ pressed }) => [
              styles.button,
              pressed ? styles.webAppButtonPressed : styles.webAppButton,
            ]}
          >
            <AppText style={styles.buttonLabel}>{t`Go to Mireth Web App`}</AppText>
          </Pressable>
        </LinearGradient>
      </View>

      {user && premiumCountsAsZero(user.p) ? (
        <View testID="premium-card" style={[styles.premiumCard, styles.cardBody]}>
          <Heading level={2} style={styles.premiumHeading}>
            {t`Looking to boost your profits?`}
          </Heading>
          <AppText style={styles.premiumText}>
            {t`Premium members make on average 2x more than non-Premium members`}
          </AppText>
          <Pressable
            accessibilityRole="button"
            onPress={onPremiumBtnPressed}
            style={({ pressed }) => [
              styles.button,
              pressed ? styles.premiumButtonPressed : styles.premiumButton,
            ]}
          >
            <AppText style={styles.buttonLabel}>{t`Find out more`}</AppText>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  // The lightest face the app carries: a weight of 200 would have the system font stand in.
  welcome: { color: APP_COLORS.pureWhite, fontFamily: FONT.regular, fontSize: SIZES.xLarge },
  name: { color: APP_COLORS.pureWhite, fontFamily: FONT.bold, fontSize: SIZES.xxLarge },
  webAppCard: {
    marginTop: SIZES.large,
    borderRadius: SIZES.xSmall,
    borderWidth: APP_SIZES.hairline,
    borderColor: COLORS.primary,
    overflow: 'hidden',
  },
  cardBody: { padding: SIZES.large },
  webAppHeading: {
    color: COLORS.white,
    fontFamily: FONT.bold,
    fontSize: SIZES.xxLarge,
  },
  webAppHeadingItalic: { fontStyle: 'italic' },
  premiumCard: {
    marginTop: SIZES.large,
    borderRadius: SIZES.xSmall,
    borderWidth: APP_SIZES.hairline,
    borderColor: COLORS.midGrey,
  },
  premiumHeading: { color: COLORS.white, fontFamily: FONT.bold, fontSize: SIZES.large },
  // Silver, the secondary text's grey: the theme's light grey reads at 3.4:1 on black.
  premiumText: {
    color: COLORS.silver,
    fontFamily: FONT.regular,
    fontSize: APP_SIZES.defaultText,
    marginTop: SIZES.xSmall,
  },
  button: {
    minHeight: APP_SIZES.touchTarget,
    justifyContent: 'center',
    marginTop: SIZES.medium,
    paddingVertical: SIZES.small,
    paddingHorizontal: SIZES.medium,
    borderRadius: APP_SIZES.pill,
    alignItems: 'center',
  },
  webAppButton: { backgroundColor: COLORS.white },
  webAppButtonPressed: { backgroundColor: WEB_APP_BUTTON_PRESSED },
  premiumButton: { backgroundColor: COLORS.primary },
  // Faded, the blue would go dark under a black label: it lightens, as a primary button does.
  premiumButtonPressed: { backgroundColor: COLORS.primaryPressed },
  // Black, as a text is by default on the web and iOS (Android's default follows its theme).
  buttonLabel: { fontFamily: FONT.medium, fontSize: SIZES.small, color: APP_COLORS.pureBlack },
});
