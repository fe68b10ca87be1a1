import { useLingui } from '@lingui/react/macro';
import { Stack } from 'expo-router';
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { Platform, StyleSheet, View } from 'react-native';

import { NO_HEADER_TITLE } from '@/ui/headerOptions';
import { APP_COLORS, APP_SIZES, COLORS } from '@/ui/theme';
import { landmark } from '@/ui/webAccessibility';

/**
 * The first screen has no way back: the one it would inherit from the root stack leads out of
 * the tabs. The browser preview's header knows no other switch for it than an empty left side.
 */
const PROFILE_OPTIONS = { headerBackVisible: false, headerLeft: () => null };

const BACK_TARGET = APP_SIZES.touchTarget;

/**
 * The browser preview's back control, which the header there draws 30 points square: the same
 * control with a touch area of 48. On the phone the native header draws the system's own.
 */
function backControl(goBack: () => void) {
  function BackControl(props: HeaderBackButtonProps) {
    // The header's own name for it is English in every language.
    const { t } = useLingui();
    return (
      <HeaderBackButton
        {...props}
        accessibilityLabel={t`Go back`}
        onPress={goBack}
        style={styles.backTarget}
      />
    );
  }
  return BackControl;
}

/**
 * The Profile tab's own stack. expo-router 58 holds every navigator's state itself and seeds it
 * from route files only, so each screen has a route file beside the tab's layout
 * (`src/routes/(tabs)/profile/`), which draws the screen: the first, `Profile`, is the folder's
 * index, so that the tab itself is at "/profile"; "Support" and "Edit Name" go by their names,
 * below it.
 */
export function ProfileStack() {
  // The stack's screens and their headers, with the back control, are the page's main part.
  return (
    <View {...landmark('main')} style={styles.stack}>
      <Stack
        screenOptions={({ navigation }) => ({
          ...NO_HEADER_TITLE,
          ...Platform.select({ web: { headerLeft: backControl(navigation.goBack) } }),
          headerStyle: { backgroundColor: COLORS.black },
          headerShadowVisible: false,
          headerTintColor: APP_COLORS.pureWhite,
          contentStyle: { backgroundColor: COLORS.black },
        })}
      >
        <Stack.Screen name="index" options={PROFILE_OPTIONS} />
        <Stack.Screen name="Support" />
        <Stack.Screen name="Edit Name" />
      </Stack>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  backTarget: { minWidth: BACK_TARGET, minHeight: BACK_TARGET, justifyContent: 'center' },
});
