/**
 * The platform's web view. Product code imports it from here only, so tests replace the
 * component at this one boundary.
 */
import { WebView as LibraryWebView } from 'react-native-webview';

// react-native-webview 14 declares its class as `WebView<P = undefined>` with props
// `WebViewProps & P`, and `WebViewProps & undefined` is `never`: without a type argument no prop
// type-checks. The app's web view takes the library's props and nothing more.
export const WebView = LibraryWebView<object>;
// The instance type under the component's name, as the library's own class declares it.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type WebView = LibraryWebView<object>;

export type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** What the app does with a web view it holds: run a text of script in its current page. */
export interface ScriptRunner {
  injectJavaScript(script: string): void;
}

/** Going back in the web view's own history. */
export interface HistoryStepper {
  goBack(): void;
}
