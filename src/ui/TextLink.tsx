import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { enterActivates } from './webAccessibility';

export interface TextLinkProps {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A link drawn as text, on its own or inside a run of text; Enter follows it in a browser. */
export function TextLink({ onPress, style, children }: TextLinkProps) {
  return (
    <Text accessibilityRole="link" onPress={onPress} {...enterActivates(onPress)} style={style}>
      {children}
    </Text>
  );
}
