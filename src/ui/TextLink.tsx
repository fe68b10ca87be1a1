import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { APP_SIZES } from './theme';
import { enterActivates } from './webAccessibility';

export interface TextLinkProps extends Omit<AppTextProps, 'onPress' | 'accessibilityRole'> {
  onPress: () => void;
}

/**
 * A link drawn as text inside a run of text; Enter follows it in a browser. Its touch area is
 * its words, as in any run of text: a link on a line of its own is a `StandaloneLink`.
 */
export function TextLink({ onPress, ...props }: TextLinkProps) {
  return (
    <AppText accessibilityRole="link" onPress={onPress} {...enterActivates(onPress)} {...props} />
  );
}

export interface StandaloneLinkProps {
  text: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * A link on a line of its own ("Forgot password?"): drawn as its text, with a touch area at
 * least as tall as a button's, however short the line, and as wide as its words.
 */
export function StandaloneLink({ text, onPress, textStyle, style }: StandaloneLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      // The browser's key event, which React Native's types for a pressable do not describe.
      {...(enterActivates(onPress) as object)}
      style={[styles.target, style]}
    >
      <AppText style={textStyle}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: APP_SIZES.touchTarget,
    minWidth: APP_SIZES.touchTarget,
  },
});
