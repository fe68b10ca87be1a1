/** The web view's event types and the parts of it the app holds, for both web view modules. */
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
