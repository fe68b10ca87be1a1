import type { ComponentRef, Ref } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { APP_SCALES_TEXT, useFontScale } from '@/platform/fontScale';

import { type ScaleCap, textScale } from './textScale';
import { APP_COLORS, COLORS, FONT, SIZES } from './theme';

type Style = { -readonly [Key in keyof TextStyle]: TextStyle[Key] };

export type TextFont = 'regular' | 'medium' | 'bold';
/** A size of the theme's table by name, or one of the app's fixed sizes in points. */
export type TextSize = keyof typeof SIZES | number;
export type TextColor = keyof typeof COLORS | keyof typeof APP_COLORS;

/** What a ref to a drawn text holds. */
export type AppTextElement = ComponentRef<typeof Text>;

export interface AppTextProps extends TextProps {
  /** The DM Sans weight; left out inside another text, the outer one's. */
  font?: TextFont;
  /**
   * Every text that stands on its own sets a size (here or in `style`); inside another text,
   * one without a size takes the outer one's, already grown.
   */
  size?: TextSize;
  color?: TextColor;
  italic?: boolean;
  /**
   * How far the text may grow with the system's text size: only for a text whose box cannot
   * grow with it (see textScale.ts). Left out, it grows all the way.
   */
  maxScale?: ScaleCap;
  /** The drawn text, for moving the screen reader's focus to it. */
  ref?: Ref<AppTextElement>;
}

const colourOf = (color: TextColor): string =>
  color in COLORS
    ? COLORS[color as keyof typeof COLORS]
    : APP_COLORS[color as keyof typeof APP_COLORS];

const sizeOf = (size: TextSize): number => (typeof size === 'number' ? size : SIZES[size]);

/**
 * The factor by which the app itself must draw a text of this cap larger: the phone's setting
 * where the app has to apply it (the browser preview), 1 where the system does.
 */
export function useOwnTextScale(maxScale?: ScaleCap): number {
  const fontScale = useFontScale();
  return APP_SCALES_TEXT ? textScale(fontScale, maxScale) : 1;
}

/**
 * The app's one text: the theme's fonts, sizes and colours by name, and the one place where
 * texts follow the system's text size. The phone grows every text itself, up to `maxScale`;
 * the browser preview draws sizes in pixels, which its text setting leaves alone, so there the
 * text grows itself by the same rule.
 */
export function AppText({ font, size, color, italic, maxScale, style, ...props }: AppTextProps) {
  const scale = useOwnTextScale(maxScale);
  const preset: Style = {};
  if (font !== undefined) preset.fontFamily = FONT[font];
  if (size !== undefined) preset.fontSize = sizeOf(size);
  if (color !== undefined) preset.color = colourOf(color);
  if (italic) preset.fontStyle = 'italic';
  const flat: Style = { ...StyleSheet.flatten([preset, style]) };
  if (scale !== 1) {
    if (flat.fontSize !== undefined) flat.fontSize *= scale;
    if (flat.lineHeight !== undefined) flat.lineHeight *= scale;
  }
  return <Text allowFontScaling maxFontSizeMultiplier={maxScale} style={flat} {...props} />;
}
