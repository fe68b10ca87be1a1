import { BackHandler } from 'react-native';

/**
 * Lets `handler` take the system back button (Android) first: it returns true when it handled
 * the press, false to leave it to the usual navigation. Returns the function that lets go.
 */
export function takeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Leaves the app as the back button does on the first screen (Android): to the launcher. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
