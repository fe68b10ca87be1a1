/**
 * Stands in for src/platform/appState.ts: tests bring the app back to the foreground with
 * `returnToForeground()` and see who listens.
 */
const listeners = new Set<() => void>();

export function onReturnToForeground(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function returnToForeground(): void {
  [...listeners].forEach((listener) => listener());
}

export const foregroundListenerCount = (): number => listeners.size;

export function resetAppState(): void {
  listeners.clear();
}
