import { I18nManager } from 'react-native';

let rightToLeft = false;

/** Whether the page is laid out right to left (Arabic). */
export function isLayoutRightToLeft(): boolean {
  return rightToLeft;
}

/**
 * The browser preview mirrors at once: the page's `dir` lays every row out right to left and its
 * `lang` names the language to screen readers and the browser's fonts. React Native Web's
 * I18nManager always reports left to right; the navigators take their direction (back arrows,
 * transitions) from it, so it reports the page's.
 */
export function setLayoutDirection(next: boolean, language: string): void {
  rightToLeft = next;
  document.documentElement.dir = next ? 'rtl' : 'ltr';
  document.documentElement.lang = language;
  const constants = I18nManager.getConstants();
  Object.assign(I18nManager, { getConstants: () => ({ ...constants, isRTL: next }) });
}
