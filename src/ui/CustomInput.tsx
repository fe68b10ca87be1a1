import { useLingui } from '@lingui/react/macro';
import { type ComponentRef, type Ref, useEffect, useId, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { announce } from '@/platform/announce';

import { AppText, useOwnTextScale } from './AppText';
import { SolidIcons } from './icons';
import { APP_COLORS, APP_SIZES, COLORS, FONT } from './theme';
import { invalidFieldAttributes, keepFocusOnSubmit } from './webAccessibility';

/** Text elsewhere on the screen that says what is wrong with a field (the form's message). */
export interface FieldDescription {
  text: string;
  /** The `nativeID` of the element that shows it. */
  id: string;
}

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
  /** What a password manager or the keyboard may fill in (Android and the browser). */
  autoComplete?: TextInputProps['autoComplete'];
  /** The same for iOS. */
  textContentType?: TextInputProps['textContentType'];
  autoCorrect?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Masks the text and offers the show-password eye. */
  secureTextEntry?: boolean;
  /**
   * Any non-empty text turns the border red. The text is shown under the box only when it is
   * not blank, so a single space marks the field without a message.
   */
  error?: string | null;
  /** What describes a field marked red without a message of its own. */
  description?: FieldDescription | null;
  /** The Return key's label, and what it does: move to the next field or send the form. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
}

const FOCUS_DURATION_MS = 200;
const EYE_TARGET = APP_SIZES.touchTarget;

/** A text box without a label of its own: animated focus border, error state, optional eye. */
export function CustomInput({
  label,
  value,
  defaultValue,
  onChangeText,
  placeholder,
  autoCapitalize = 'sentences',
  autoComplete = 'off',
  textContentType,
  autoCorrect = false,
  keyboardType = 'default',
  secureTextEntry = false,
  error,
  description,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: CustomInputProps) {
  const messageId = useId();
  const [focus] = useState(() => new Animated.Value(0));
  const { t } = useLingui();
  const [masked, setMasked] = useState(true);
  const textScale = useOwnTextScale();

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
  const described =
    message !== null
      ? { text: message, id: messageId }
      : hasError && description
        ? description
        : null;

  // VoiceOver has no live regions: a new message is announced as it appears.
  useEffect(() => {
    if (message !== null) announce(message);
  }, [message]);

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
          ref={inputRef}
          accessibilityLabel={label}
          // What describes the field; the phone reads a hint after the name.
          accessibilityHint={described?.text}
          {...invalidFieldAttributes(hasError, described?.id)}
          style={[
            styles.field,
            secureTextEntry && styles.fieldBesideEye,
            { fontSize: APP_SIZES.inputText * textScale },
            // An email address and a password are written left to right in any language.
            (secureTextEntry || keyboardType === 'email-address') && styles.leftToRight,
          ]}
          value={value}
          defaultValue={defaultValue}
          onChangeText={onChangeText}
          placeholder={placeholder}
          // The theme's light grey reads at 3.4:1 on the black screen; silver at 6.2:1.
          placeholderTextColor={COLORS.silver}
          autoCapitalize={autoCapitalize}
          autoComplete={autoComplete}
          textContentType={textContentType}
          importantForAutofill={autoComplete === 'off' ? 'no' : 'yes'}
          autoCorrect={autoCorrect}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry && masked}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // Return moves on or sends without dropping the keyboard in between.
          submitBehavior={onSubmitEditing ? 'submit' : undefined}
          {...(onSubmitEditing ? keepFocusOnSubmit() : {})}
          onFocus={() => animateFocus(1)}
          onBlur={() => animateFocus(0)}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={masked ? t`Show password` : t`Hide password`}
            onPress={() => setMasked((current) => !current)}
            style={styles.eyeButton}
          >
            <SolidIcons
              name={masked ? 'eye' : 'eye-slash'}
              size={APP_SIZES.eyeIcon}
              color={COLORS.lightGrey}
              style={{ marginEnd: masked ? APP_SIZES.eyeNudgeMasked : 0 }}
            />
          </Pressable>
        ) : null}
      </Animated.View>
      {/*
       * Always there, so that a screen reader notices the message when it comes. A view with
       * nothing but accessibility props would be flattened out of the native tree, its live
       * region with it: it is kept.
       */}
      <View accessibilityLiveRegion="polite" collapsable={false}>
        {message !== null ? (
          <AppText nativeID={messageId} font="regular" size={APP_SIZES.fieldError} color="error">
            {message}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/** How far the eye's touch area reaches past the glyph into the box's padding. */
const EYE_OUTSET = (EYE_TARGET - APP_SIZES.eyeIcon) / 2;

const styles = StyleSheet.create({
  leftToRight: { writingDirection: 'ltr' },
  // The box draws only the border: the field itself fills it, its padding inside the field, so
  // that a tap anywhere in the box lands on the field and focuses it.
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: APP_SIZES.inputRadius,
  },
  field: {
    flex: 1,
    // A browser gives a text field a width of its own; without this the eye is pushed out.
    minWidth: 0,
    margin: 0,
    paddingVertical: APP_SIZES.inputPaddingVertical,
    paddingHorizontal: APP_SIZES.edge,
    color: APP_COLORS.pureWhite,
    fontSize: APP_SIZES.inputText,
    fontFamily: FONT.regular,
    // The box's own border shows the focus; a browser would draw its ring over it too, and
    // draws the "auto" ring whatever its width: a solid line of no width is none.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  // The text stops where the eye's touch area starts, 15 points short of the glyph.
  fieldBesideEye: { paddingEnd: APP_SIZES.edge - EYE_OUTSET },
  // The glyph stays 15 points from the box's edge; its touch area reaches around it.
  eyeButton: {
    minWidth: EYE_TARGET,
    minHeight: EYE_TARGET,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: APP_SIZES.edge - EYE_OUTSET,
  },
});
