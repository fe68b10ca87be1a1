import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

export type { ToastConfig };

/** How long a toast takes to slide away; the overlay leaves the screen after it. */
export const TOAST_EXIT_MS = 250;
const EXIT = { exit: { type: 'timing', duration: TOAST_EXIT_MS } } as const;

/**
 * Whether the overlay is on the screen. Laid over every screen it would take taps, a screen
 * reader's attention and a browser's hit tests from what lies under it, so it is there only
 * from a toast's show until its slide away has ended.
 */
let overlayShown = false;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setOverlayShown(shown: boolean) {
  if (overlayShown === shown) return;
  overlayShown = shown;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isOverlayShown = () => overlayShown;

/** Shows a short confirmation in the look of the given type; it hides itself after `durationMs`. */
export function showToast(type: string, text: string, durationMs: number): void {
  clearTimeout(hideTimer);
  setOverlayShown(true);
  Toast.show({
    type,
    text1: text,
    visibilityTime: durationMs,
    animationConfig: EXIT,
    onHide: () => {
      clearTimeout(hideTimer);
      hideTimer = setTimeout(() => setOverlayShown(false), TOAST_EXIT_MS);
    },
  });
}

/**
 * The overlay that draws the toasts; mounted once, at the root of the screen tree, and drawn
 * only while a toast shows. A toast on its way in or out sits past the screen's edge: the
 * overlay clips it, so that in a browser it never makes the page scroll.
 */
export function ToastOverlay({ config }: { config: ToastConfig }) {
  const shown = useSyncExternalStore(subscribe, isOverlayShown, isOverlayShown);
  return (
    <View
      testID="toast-overlay"
      style={shown ? styles.overlay : styles.gone}
      pointerEvents="box-none"
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <Toast config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  // No height, so it covers nothing and its toast is clipped away; still laid out, so that the
  // toast library keeps its handle and knows the toast's height before it slides in.
  gone: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden' },
});
