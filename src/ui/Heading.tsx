import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { headingLevelAttributes } from './webAccessibility';

export interface HeadingProps {
  /** 1 for a screen's title, 2 for the title of a card under it. */
  level?: 1 | 2;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** A title that screen readers list among the screen's headings. */
export function Heading({ level = 1, style, children }: HeadingProps) {
  return (
    <Text accessibilityRole="header" {...headingLevelAttributes(level)} style={style}>
      {children}
    </Text>
  );
}
