import { I18nManager } from 'react-native';

/**
 * The direction the screens are laid out in while the app's language is one written right to
 * left, or not: the phone lays them out as it started, until the next start.
 */
export function layoutRightToLeftFor(_languageRightToLeft: boolean): boolean {
  return I18nManager.isRTL;
}

export interface DirectionAttributes {
  dir?: 'ltr' | 'rtl';
  lang?: string;
}

/**
 * What the root view of the screens carries for their direction. On the phone nothing: the
 * system's own direction, set below, lays out every view.
 */
export function rootDirectionAttributes(
  _rightToLeft: boolean,
  _language: string,
): DirectionAttributes {
  return {};
}

/**
 * Lays the screens out right to left, or not, for the app's language. React Native reads the
 * setting when the app starts: a phone switched to or from Arabic while the app runs gets the
 * new direction at the next start (its texts change at once). It also undoes the mirroring
 * that a right-to-left phone language the app does not speak (Hebrew, Persian) would bring.
 */
export function setLayoutDirection(rightToLeft: boolean, _language: string): void {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
