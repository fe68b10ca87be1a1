import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (from the background or
 * from an inactive state). Returns the function that stops listening.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const wasAway = last !== 'active';
    last = next;
    if (next === 'active' && wasAway) listener();
  });
  return () => subscription.remove();
}
