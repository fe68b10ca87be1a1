import type { ToastConfig } from '@/platform/toast';

/** Stands in for the platform's toasts and keeps every toast shown. */
export const shownToasts: { type: string; text: string; durationMs: number }[] = [];

export function showToast(type: string, text: string, durationMs: number): void {
  shownToasts.push({ type, text, durationMs });
}

export function ToastOverlay(_props: { config: ToastConfig }) {
  return null;
}
