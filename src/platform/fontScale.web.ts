import { useSyncExternalStore } from 'react';

/** The browser's default text size, which the user's "font size" setting changes. */
const DEFAULT_ROOT_FONT_PX = 16;

/** The factor the page's root text size stands at against the browser's default. */
export function readFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}

// Read once per run, like a phone's setting that takes effect when the app restarts.
let scale: number | null = null;
const subscribe = () => () => {};
const getScale = () => (scale ??= readFontScale());

/**
 * The browser's text size setting as a factor. react-native-web writes every size in pixels,
 * which that setting leaves alone, so the app grows its own texts by this factor.
 */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, getScale, () => 1);
}

export const APP_SCALES_TEXT = true;
