import { useWindowDimensions } from 'react-native';

/**
 * The system's text size setting as a factor (1 at the default, 2 at 200 %). React Native
 * grows every text by it on its own; the app reads it only to grow the fixed boxes that hold
 * texts (the tab bar, the toast).
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** Whether the app must grow its texts itself: the phone does it for every text. */
export const APP_SCALES_TEXT = false;
