/**
 * Stands in for expo-network: tests set the state the phone reports and send reports to the
 * app's listeners.
 */
interface NetworkState {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

export const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
export const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };

const listeners = new Set<(state: NetworkState) => void>();
let current: NetworkState = ONLINE;

export const networkModule = {
  getNetworkStateAsync: jest.fn(() => Promise.resolve({ ...current })),
  addNetworkStateListener: jest.fn((listener: (state: NetworkState) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }),
};

/** The state the phone reports from now on; with `report`, the listeners hear of it. */
export function setNetworkState(state: NetworkState, report = true): void {
  current = state;
  if (report) [...listeners].forEach((listener) => listener({ ...state }));
}

export const networkListenerCount = (): number => listeners.size;

export function resetNetwork(): void {
  listeners.clear();
  current = ONLINE;
}
