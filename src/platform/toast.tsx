import Toast, { type ToastConfig } from 'react-native-toast-message';

export type { ToastConfig };
/** The library's toast card, which the app's looks style. */
export { BaseToast } from 'react-native-toast-message';

/** Shows a short confirmation in the look of the given type; it hides itself after `durationMs`. */
export function showToast(type: string, text: string, durationMs: number): void {
  Toast.show({ type, text1: text, visibilityTime: durationMs });
}

/** The overlay that draws the toasts; mounted once, at the root of the screen tree. */
export function ToastOverlay({ config }: { config: ToastConfig }) {
  return <Toast config={config} />;
}
