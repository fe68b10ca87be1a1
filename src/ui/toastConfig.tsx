import { StyleSheet } from 'react-native';

import { BaseToast, type ToastConfig } from '@/platform/toast';

import { COLORS, SIZES } from './theme';

/** The looks of the app's toasts, by type; screens show them with `showToast`. */
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      style={styles.success}
      contentContainerStyle={styles.content}
      text1Style={styles.text1}
    />
  ),
};

const styles = StyleSheet.create({
  success: { borderLeftColor: '#03D165' },
  content: { backgroundColor: COLORS.midGrey, paddingHorizontal: 15 },
  text1: { fontSize: SIZES.medium, color: COLORS.white },
});
