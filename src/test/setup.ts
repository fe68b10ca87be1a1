import { pageLog } from '@/webapp/pageLog';

import { focusedForAccessibility, screenFocusRequests } from './fakeAccessibilityFocus';
import { shownAlerts } from './fakeAlert';
import { announced } from './fakeAnnounce';
import { resetAppState } from './fakeAppState';
import { resetBackButton } from './fakeBackButton';
import { loggedLines } from './fakeDebugLog';
import { resetPhoneLanguages } from './fakeLocalization';
import { resetNetwork } from './fakeNetwork';
import { fakeSecureStore } from './fakeSecureStore';
import { shownToasts } from './fakeToast';
import { webViews } from './fakeWebView';
import { server } from './server';

jest.mock('expo-secure-store', () => jest.requireActual('./fakeSecureStore').secureStoreModule);
jest.mock('@/platform/debugLog', () => jest.requireActual('./fakeDebugLog'));
jest.mock('@/platform/alert', () => jest.requireActual('./fakeAlert'));
jest.mock('@/platform/toast', () => jest.requireActual('./fakeToast'));
jest.mock('@/platform/announce', () => jest.requireActual('./fakeAnnounce'));
jest.mock('@/platform/accessibilityFocus', () => jest.requireActual('./fakeAccessibilityFocus'));
jest.mock('expo-web-browser', () => jest.requireActual('./fakeNativeModules').inAppBrowserModule);
jest.mock('react-native-webview', () => jest.requireActual('./fakeWebView'));
jest.mock('expo-crypto', () => jest.requireActual('./fakeCrypto'));
jest.mock('expo-keep-awake', () => jest.requireActual('./fakeNativeModules').keepAwakeModule);
jest.mock('expo-localization', () => jest.requireActual('./fakeLocalization').localizationModule);
jest.mock('expo-network', () => jest.requireActual('./fakeNetwork').networkModule);
jest.mock('@/platform/appState', () => jest.requireActual('./fakeAppState'));
jest.mock('@/platform/backButton', () => jest.requireActual('./fakeBackButton'));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  fakeSecureStore.reset();
  pageLog.reset();
  loggedLines.length = 0;
  shownAlerts.length = 0;
  webViews.length = 0;
  shownToasts.length = 0;
  resetAppState();
  resetBackButton();
  resetNetwork();
  announced.length = 0;
  focusedForAccessibility.length = 0;
  screenFocusRequests.count = 0;
  resetPhoneLanguages();
  jest.clearAllMocks();
});
afterAll(() => server.close());
