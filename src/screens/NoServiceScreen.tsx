import { useLingui } from '@lingui/react/macro';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Heading } from '@/ui/Heading';
import { APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';
import { keyboardScrollable, landmark } from '@/ui/webAccessibility';

/**
 * In place of the whole app, in a release built without choosing the service's host: nothing
 * it could sign in to or load exists, so it says so rather than failing at every request.
 */
export function NoServiceScreen() {
  const { t } = useLingui();
  return (
    // Scrolls when large text makes the texts taller than the screen. Nothing on it takes
    // focus: the screen itself does, so that the keyboard can scroll it.
    <ScrollView
      {...landmark('main')}
      {...keyboardScrollable()}
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      <Heading style={styles.title}>{t`This build of Corvana has no service`}</Heading>
      <AppText style={styles.body}>
        {t`It was built without the address of Corvana's service, so it cannot sign you in or load anything. Install Corvana from your app store, or ask for a new build.`}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The focus ring is drawn inside the screen, which reaches the window's edges.
  screen: { flex: 1, backgroundColor: COLORS.black, outlineOffset: -APP_SIZES.focusBorder },
  content: { flexGrow: 1, justifyContent: 'center', padding: SIZES.xxLarge },
  title: {
    fontFamily: FONT.bold,
    fontSize: SIZES.xLarge,
    textAlign: 'center',
    marginBottom: SIZES.large,
  },
  body: {
    color: COLORS.white,
    fontFamily: FONT.regular,
    fontSize: SIZES.medium,
    textAlign: 'center',
  },
});
