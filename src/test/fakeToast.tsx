import type { ToastConfig } from '@/platform/toast';

// The card itself is drawn as the app draws it, so that the looks can be tested.
export const { BaseToast } =
  jest.requireActual<typeof import('@/platform/toast')>('@/platform/toast');

/** Stands in for the platform's toasts and keeps every toast shown. */
export const shownToasts: { type: string; text: string; durationMs: number }[] = [];

export function showToast(type: string, text: string, durationMs: number): void {
  shownToasts.push({ type, text, durationMs });
}

export function ToastOverlay(_props: { config: ToastConfig }) {
  return null;
}
