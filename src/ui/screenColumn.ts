import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The widest a column of forms and cards is drawn: about 70 characters of the body text, a
 * line the eye can follow, on a tablet or a phone in landscape.
 */
export const READABLE_WIDTH = 560;

/**
 * The style of a screen's scrolling column: `padding` on every side, no wider than
 * `READABLE_WIDTH` plus that padding and centred in a wider window, and clear of what the
 * system draws on the sides (the notch and the rounded corners of a phone in landscape).
 */
export function useScreenColumn(padding: number): ViewStyle {
  const { left, right } = useSafeAreaInsets();
  return {
    width: '100%',
    maxWidth: READABLE_WIDTH + 2 * padding + left + right,
    alignSelf: 'center',
    padding,
    paddingLeft: padding + left,
    paddingRight: padding + right,
  };
}

/** Room on the sides for what the system draws there, for a screen that uses the whole width. */
export function useSideInsets(): Pick<ViewStyle, 'paddingLeft' | 'paddingRight'> {
  const { left, right } = useSafeAreaInsets();
  return { paddingLeft: left, paddingRight: right };
}
