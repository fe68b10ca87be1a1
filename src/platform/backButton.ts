import { BackHandler } from 'react-native';

/**
 * Lets `handler` take the system back button (Android) first: it returns true when it handled
 * the press, false to leave it to the usual navigation. Returns the function that lets go.
 */
export function takeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
