import { StyleSheet, View } from 'react-native';

import type { ToastConfig } from '@/platform/toast';

import { AppText } from './AppText';
import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from './theme';

/** The toast card's widest, as the toast library draws it; narrower in a narrower window. */
const TOAST_MAX_WIDTH = 340;
const TOAST_MIN_HEIGHT = 60;
const LEADING_BORDER = 5;
const TOAST_RADIUS = 6;

/**
 * A toast is a confirmation to read, not a control: never a stop for the keyboard, a polite
 * status while it is shown, and nothing at all for a screen reader while it waits off screen.
 * Its text wraps and the card grows with it, so a large text size never cuts it. It takes no
 * taps: a tap on it reaches what it lies over (the back control of the header under it).
 */
function SuccessToast({ text, isVisible }: { text: string; isVisible: boolean }) {
  return (
    <View style={styles.frame} pointerEvents="none">
      <View
        testID="toast"
        focusable={false}
        role="status"
        accessibilityLiveRegion="polite"
        aria-hidden={!isVisible}
        // Kept in the native tree with its live region.
        collapsable={false}
        style={[styles.card, styles.success]}
      >
        <AppText style={styles.text1}>{text}</AppText>
      </View>
    </View>
  );
}

/** The looks of the app's toasts, by type; screens show them with `showToast`. */
export const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast text={props.text1 ?? ''} isVisible={props.isVisible} />,
};

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: TOAST_MAX_WIDTH + 2 * APP_SIZES.edge,
    paddingHorizontal: APP_SIZES.edge,
  },
  card: {
    minHeight: TOAST_MIN_HEIGHT,
    justifyContent: 'center',
    borderRadius: TOAST_RADIUS,
    borderStartWidth: LEADING_BORDER,
    backgroundColor: COLORS.midGrey,
    paddingHorizontal: APP_SIZES.edge,
    paddingVertical: SIZES.small,
    elevation: 2,
  },
  success: { borderStartColor: APP_COLORS.toastSuccess },
  text1: { fontSize: SIZES.medium, fontFamily: FONT.bold, color: COLORS.white },
});
