import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

export type { ToastConfig };

/** Shows a short confirmation in the look of the given type; it hides itself after `durationMs`. */
export function showToast(type: string, text: string, durationMs: number): void {
  Toast.show({ type, text1: text, visibilityTime: durationMs });
}

/**
 * The overlay that draws the toasts; mounted once, at the root of the screen tree. A hidden
 * toast waits just past the screen's edge: the overlay clips it, so that in a browser it never
 * makes the page scroll.
 */
export function ToastOverlay({ config }: { config: ToastConfig }) {
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Toast config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});
