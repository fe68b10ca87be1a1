/**
 * Stand-ins for the native modules whose calls tests look at: the in-app browser and
 * keep-awake. The set-up file puts them in place of the libraries, so the app's platform
 * wrappers call these, and tests import them from here.
 */
export const inAppBrowserModule = {
  openBrowserAsync: jest.fn((_url: string) => Promise.resolve({ type: 'opened' })),
};

export const keepAwakeModule = {
  activateKeepAwakeAsync: jest.fn((_tag?: string) => Promise.resolve()),
  deactivateKeepAwake: jest.fn((_tag?: string) => Promise.resolve()),
};
