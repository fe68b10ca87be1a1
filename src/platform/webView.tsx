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

export type * from './webViewTypes';
