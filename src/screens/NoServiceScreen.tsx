import { useLingui } from '@lingui/react/macro';
import { ScrollView, StyleSheet } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Heading } from '@/ui/Heading';
import { COLORS, FONT, SIZES } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

/**
 * In place of the whole app, in a release built without choosing the service's host: nothing
 * it could sign in to or load exists, so it says so rather than failing at every request.
 */
export function NoServiceScreen() {
  const { t } = useLingui();
  return (
    // Scrolls when large text makes the texts taller than the screen.
    <ScrollView {...landmark('main')} style={styles.screen} contentContainerStyle={styles.content}>
      <Heading style={styles.title}>
        {t({
          message: 'This build of Corvana has no service',
          comment:
            "Heading of the screen of an app made without the address of Corvana's service. Build: this copy of the app.",
        })}
      </Heading>
      <AppText style={styles.body}>
        {t`It was built without the address of Corvana's service, so it cannot sign you in or load anything. Install Corvana from your app store, or ask for a new build.`}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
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
