import { I18nManager } from 'react-native';

import type { DirectionAttributes } from './layoutDirection';

export type { DirectionAttributes };

/** The browser preview mirrors at once, in the same drawing as the language changes. */
export function layoutRightToLeftFor(languageRightToLeft: boolean): boolean {
  return languageRightToLeft;
}

/**
 * React Native Web resolves a view's start and end (margins, paddings, text alignment) by the
 * direction of the nearest view above it that names one, not by the page's: the root view of
 * the screens names it, as the phone's root view has it from the system.
 */
export function rootDirectionAttributes(next: boolean, language: string): DirectionAttributes {
  return { dir: next ? 'rtl' : 'ltr', lang: language };
}

/**
 * The page's `dir` and `lang` name the direction and the language to screen readers and the
 * browser's fonts, and lay out what is drawn outside the screens' root view (the toasts).
 * React Native Web's I18nManager always reports left to right; the navigators take their
 * transitions from it, so it reports the page's.
 */
export function setLayoutDirection(next: boolean, language: string): void {
  document.documentElement.dir = next ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
  const constants = I18nManager.getConstants();
  Object.assign(I18nManager, { getConstants: () => ({ ...constants, isRTL: next }) });
}
