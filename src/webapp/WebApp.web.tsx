import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Heading } from '@/ui/Heading';
import { APP_COLORS, COLORS, SIZES } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

/** The browser preview has no web view: the Web App runs in the phone app only. */
export function WebApp() {
  return (
    <View {...landmark('main')} style={styles.container}>
      <Heading style={styles.title}>The Web App runs in the phone app</Heading>
      <AppText style={styles.text}>
        Open Corvana on your Android phone to play the Ultimate Team Web App with Corvana.
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    padding: SIZES.xxLarge,
    backgroundColor: COLORS.black,
  },
  title: {
    color: APP_COLORS.pureWhite,
    fontSize: SIZES.large,
    fontWeight: '700',
    marginBottom: SIZES.small,
  },
  text: { color: COLORS.silver, fontSize: SIZES.medium },
});
