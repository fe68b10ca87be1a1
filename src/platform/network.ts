import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { debugLog } from './debugLog';

/** Online means a connection that reaches the internet, as the platform reports it. */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

/** Whether the phone is online now; a state that cannot be read counts as online. */
export async function readOnline(): Promise<boolean> {
  try {
    return isOnline(await getNetworkStateAsync());
  } catch (failure) {
    debugLog.info('The network state could not be read:', failure);
    return true;
  }
}

/** Calls `listener` with every network state report. Returns the function that stops it. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  return () => subscription.remove();
}
