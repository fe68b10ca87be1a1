import { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { withOpacity } from './colour';
import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from './theme';

export type ButtonType = 'PRIMARY' | 'SECONDARY' | 'BLACK' | 'DISCORD';

export interface CustomButtonProps {
  /** Fires on release. */
  onPress?: () => void;
  text: string;
  type?: ButtonType;
  /** Overrides of the label's look. */
  textStyle?: StyleProp<TextStyle>;
  small?: boolean;
  /**
   * While true the button shows a spinner beside its label, says it is busy to a screen
   * reader (with `busyText` as its value), and presses do nothing; it keeps the focus.
   */
  busy?: boolean;
  busyText?: string;
}

interface Look {
  background: ViewStyle;
  pressedBackground: string;
  label: string;
  /** The label's colour while pressed, where the pressed fill is too light for the one at rest. */
  pressedLabel?: string;
}

export const BUTTON_LOOKS: Record<ButtonType, Look> = {
  PRIMARY: {
    background: { backgroundColor: COLORS.primary },
    pressedBackground: COLORS.primaryPressed,
    label: COLORS.textBlack,
  },
  SECONDARY: {
    background: { backgroundColor: COLORS.secondary },
    pressedBackground: COLORS.secondaryPressed,
    label: APP_COLORS.pureWhite,
  },
  BLACK: {
    background: {
      backgroundColor: COLORS.black,
      borderWidth: APP_SIZES.hairline,
      borderColor: COLORS.midGrey,
    },
    pressedBackground: COLORS.blackPressed,
    label: COLORS.silver,
  },
  DISCORD: {
    background: { backgroundColor: APP_COLORS.discord },
    pressedBackground: APP_COLORS.discordPressed,
    label: APP_COLORS.pureWhite,
    // White on the light pressed fill reads at 2.8:1; the primary button's dark label at 6:1.
    pressedLabel: COLORS.textBlack,
  },
};

/**
 * A pressed button is drawn at this opacity. Only its fill fades: a label faded with it would
 * darken towards the screen behind and lose contrast (a pressed "Sign out" fell to 4.4:1).
 */
export const PRESSED_OPACITY = 0.9;

const PRESSED_SCALE = 0.97;

/** A pill-shaped button as wide as its container, in one of four looks. */
export function CustomButton({
  onPress,
  text,
  type = 'PRIMARY',
  textStyle,
  small,
  busy = false,
  busyText,
}: CustomButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const [pressed, setPressed] = useState(false);
  const look = BUTTON_LOOKS[type];
  const pressedLabel = pressed && look.pressedLabel !== undefined && { color: look.pressedLabel };

  const springTo = (toValue: number) => {
    Animated.spring(scale, { toValue, useNativeDriver: false }).start();
  };

  return (
    <Animated.View style={[styles.frame, { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ busy, disabled: busy }}
        // The web preview reads busy from its own attribute.
        aria-busy={busy}
        accessibilityValue={busy && busyText !== undefined ? { text: busyText } : undefined}
        // Busy, the button ignores presses but stays where it is for the keyboard: a disabled
        // one would leave the focus in a browser and drop it to the page.
        onPress={busy ? undefined : onPress}
        onPressIn={() => {
          setPressed(true);
          springTo(PRESSED_SCALE);
        }}
        onPressOut={() => {
          setPressed(false);
          springTo(1);
        }}
        style={[
          styles.button,
          { padding: small === true ? SIZES.small : SIZES.medium },
          look.background,
          pressed && { backgroundColor: withOpacity(look.pressedBackground, PRESSED_OPACITY) },
        ]}
      >
        {busy ? (
          <View style={styles.busyContent}>
            <ActivityIndicator size="small" color={look.label} accessibilityLabel={busyText} />
            <AppText
              style={[
                styles.label,
                styles.busyLabel,
                { color: look.label },
                textStyle,
                pressedLabel,
              ]}
            >
              {text}
            </AppText>
          </View>
        ) : (
          <AppText style={[styles.label, { color: look.label }, textStyle, pressedLabel]}>
            {text}
          </AppText>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginVertical: APP_SIZES.buttonMargin },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: APP_SIZES.pill },
  busyContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SIZES.small,
  },
  busyLabel: { flexShrink: 1 },
  label: {
    fontFamily: FONT.bold,
    fontSize: APP_SIZES.buttonLabel,
    color: APP_COLORS.pureWhite,
    textAlign: 'center',
  },
});
