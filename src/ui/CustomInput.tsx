import { useId, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { SolidIcons } from './icons';
import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from './theme';
import { invalidFieldAttributes } from './webAccessibility';

export interface CustomInputProps {
  /**
   * The field's name for screen readers: the words of the visible label beside it (the box
   * draws no label of its own).
   */
  label: string;
  value?: string;
  defaultValue?: string;
  /** Called with the new text on every change. */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  autoCorrect?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Masks the text and offers the show-password eye. */
  secureTextEntry?: boolean;
  /**
   * Any non-empty text turns the border red. The text is shown under the box only when it is
   * not blank, so a single space marks the field without a message.
   */
  error?: string | null;
}

const FOCUS_DURATION_MS = 200;

/** A text box without a label of its own: animated focus border, error state, optional eye. */
export function CustomInput({
  label,
  value,
  defaultValue,
  onChangeText,
  placeholder,
  autoCapitalize = 'sentences',
  autoComplete = 'off',
  autoCorrect = false,
  keyboardType = 'default',
  secureTextEntry = false,
  error,
}: CustomInputProps) {
  const messageId = useId();
  const [focus] = useState(() => new Animated.Value(0));
  const [masked, setMasked] = useState(true);

  const animateFocus = (toValue: 0 | 1) => {
    // Colours cannot be animated by the native driver.
    Animated.timing(focus, {
      toValue,
      duration: FOCUS_DURATION_MS,
      useNativeDriver: false,
    }).start();
  };

  const hasError = typeof error === 'string' && error !== '';
  const message = hasError && error.trim() !== '' ? error : null;

  const boxStyle = {
    borderColor: hasError
      ? COLORS.error
      : focus.interpolate({ inputRange: [0, 1], outputRange: [COLORS.lightGrey, COLORS.primary] }),
    borderWidth: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [APP_SIZES.hairline, APP_SIZES.focusBorder],
    }),
    marginVertical: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [APP_SIZES.inputMargin, APP_SIZES.inputMarginFocused],
    }),
    marginHorizontal: focus.interpolate({
      inputRange: [0, 1],
      outputRange: [0, -APP_SIZES.inputOutsetFocused],
    }),
  };

  return (
    <View>
      <Animated.View style={[styles.box, boxStyle]}>
        <TextInput
          accessibilityLabel={label}
          // The message under the box describes the field; the phone reads a hint after the name.
          accessibilityHint={message ?? undefined}
          {...invalidFieldAttributes(hasError, message !== null ? messageId : undefined)}
          style={styles.field}
          value={value}
          defaultValue={defaultValue}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLORS.lightGrey}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          autoCorrect={autoCorrect}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry && masked}
          onFocus={() => animateFocus(1)}
          onBlur={() => animateFocus(0)}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={masked ? 'Show password' : 'Hide password'}
            onPress={() => setMasked((current) => !current)}
            style={styles.eyeButton}
          >
            <SolidIcons
              name={masked ? 'eye' : 'eye-slash'}
              size={APP_SIZES.eyeIcon}
              color={COLORS.lightGrey}
              style={{ marginRight: masked ? APP_SIZES.eyeNudgeMasked : 0 }}
            />
          </Pressable>
        ) : null}
      </Animated.View>
      {/* Always there, so that a screen reader notices the message when it comes. */}
      <View accessibilityLiveRegion="polite">
        {message !== null ? (
          <Text nativeID={messageId} style={styles.error}>
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: APP_SIZES.inputRadius,
    paddingVertical: APP_SIZES.inputPaddingVertical,
    paddingHorizontal: APP_SIZES.edge,
  },
  field: {
    flex: 1,
    padding: 0,
    color: APP_COLORS.pureWhite,
    fontSize: APP_SIZES.inputText,
    fontFamily: FONT.regular,
    // The box's own border shows the focus; a browser would draw its ring over it too.
    outlineWidth: 0,
  },
  eyeButton: { marginLeft: APP_SIZES.edge },
  error: { color: COLORS.error, fontFamily: FONT.regular, fontSize: SIZES.small },
});
