import { StyleSheet } from 'react-native';

import { BaseToast, type ToastConfig } from '@/platform/toast';

import { APP_COLORS, APP_SIZES, COLORS, SIZES } from './theme';

/**
 * A toast is a confirmation to read, not a control: never a stop for the keyboard, a polite
 * status while it is shown, and nothing at all for a screen reader while it waits off screen.
 */
function containerProps(isVisible: boolean) {
  return {
    focusable: false,
    role: 'status',
    accessibilityLiveRegion: 'polite',
    'aria-hidden': !isVisible,
  } as const;
}

/** The looks of the app's toasts, by type; screens show them with `showToast`. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      style={styles.success}
      contentContainerStyle={styles.content}
      text1Style={styles.text1}
      touchableContainerProps={containerProps(props.isVisible)}
    />
  ),
};

const styles = StyleSheet.create({
  success: { borderLeftColor: APP_COLORS.toastSuccess },
  content: { backgroundColor: COLORS.midGrey, paddingHorizontal: APP_SIZES.edge },
  text1: { fontSize: SIZES.medium, color: COLORS.white },
});
