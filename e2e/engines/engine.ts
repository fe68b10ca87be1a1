/**
 * A real browser engine playing one platform's web view, as react-native-webview 14.0.1's
 * native code reports it: each event carries the name of the library's native event
 * (`onLoadingStart`, `onLoadingFinish`, ...) and the `nativeEvent` that code builds.
 */
export type NativeEventName =
  | 'onShouldStartLoadWithRequest'
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onLoadingProgress'
  | 'onHttpError'
  | 'onMessage'
  | 'onOpenWindow'
  | 'onFileDownload'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate';

export interface NativeEvent {
  name: NativeEventName;
  nativeEvent: Record<string, unknown>;
}

export interface EngineWebView {
  /** Loads the web view's `source`. */
  load(url: string): void;
  /** The library's `injectJavaScript`: the text runs in the top frame. */
  injectJavaScript(script: string): void;
  goBack(): void;
  /** Answers an `onShouldStartLoadWithRequest` (the library's lock). */
  decide(lockIdentifier: number, allow: boolean): void;
  /** What the case itself does in the page's top frame (a click, a script of its own). */
  act(script: string): Promise<void>;
  /** Ends the web content or render process. */
  kill(): Promise<void>;
  destroy(): Promise<void>;
}

export interface Engine {
  readonly name: 'webkit' | 'chromium';
  readonly platform: 'ios' | 'android';
  /** A new web view whose events go to `listener`. */
  open(listener: (event: NativeEvent) => void): Promise<EngineWebView>;
  /** Problems the driver found in its own reading of the engine (a test fails on any). */
  readonly driverErrors: string[];
  close(): Promise<void>;
}
