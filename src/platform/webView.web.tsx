/**
 * The browser preview's web view. The preview runs the Web App tab for real where it can: a
 * development build made for the stand-in (src/service/standIn.ts) serves the Web App from the
 * stand-in over plain http, and this web view shows that page in a frame, with the app's own
 * handlers attached as to the phone's web view. Any other page, the publisher's own, cannot
 * run in a frame of the preview, and a notice is drawn in its place.
 *
 * A frame of another origin cannot be reached into, so the phone's web view is played from
 * both sides: this module is its outside, and the stand-in page carries its inside
 * (scripts/stand-in/frameBridge.js), which speaks with it by `postMessage`:
 *
 *   from the page   { corvanaWebView: 'message', data }     the bridge object's postMessage
 *                   { corvanaWebView: 'loadStart', url }     a document of the frame started
 *                   { corvanaWebView: 'load', url, title, canGoBack }   and finished loading
 *                   { corvanaWebView: 'navigate', url, newWindow }      a link or window.open
 *   to the page     { corvanaWebView: 'inject', script }     run a script in the document
 *                   { corvanaWebView: 'go', url }            load a URL the filter allowed
 *                   { corvanaWebView: 'back' }               go back in the frame's history
 *
 * A message reaches the app as the phone's message listener reports it: the text, with the
 * sending window's origin (computed by the browser, "null" when opaque) as `nativeEvent.url`.
 * Like the phone's bridge it takes messages from any frame inside the web view, and the app's
 * sender rules decide; a window outside it (one the page opened, say) is not heard. Orders go
 * only to the stand-in Web App's origin, fixed when the web view is made, and reports about
 * loads and navigations count only from the framed document at that origin: a document of
 * another origin in the frame receives no script and is believed in nothing.
 *
 * A frame whose document never reports itself (the stand-in stopped, an error answer) or
 * whose load outlasts its time limit is reported as a failed load (`onError`), so the tab
 * shows its own failure screen with Try again, as on the phone (./previewFrame.ts).
 *
 * The preview's browser tests can also play the web view's side through
 * `window.corvanaWebViewStandIn` (report progress, a finished load, a failed load or an HTTP
 * error), which reaches the app's own handlers as the native web view's events would.
 */
import { useLingui } from '@lingui/react/macro';
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  createFrameLoadWatch,
  failureReport,
  type FrameLoadWatch,
  isFrameReport,
  isInsideFrame,
} from './previewFrame';
import type { HistoryStepper, ScriptRunner } from './webViewTypes';

export type * from './webViewTypes';

type Handler = (event: unknown) => void;

/** What the preview's tests can make the web view report. */
export interface WebViewStandInControls {
  progress(progress: number): void;
  finish(url: string): void;
  fail(report: { code: number; domain?: string; description?: string }): void;
  httpError(statusCode: number): void;
}

declare global {
  interface Window {
    corvanaWebViewStandIn?: WebViewStandInControls;
  }
}

const nativeEvent = (fields: object) => ({
  nativeEvent: { url: '', loading: false, title: '', canGoBack: false, ...fields },
  preventDefault: () => undefined,
});

/** The key that marks the frame's messages, on both sides. */
const FRAME_KEY = 'corvanaWebView';

/**
 * Whether the page can run in the preview's frame: only a development stand-in serves the Web
 * App over plain http (the app refuses http anywhere else), and only its page carries the
 * inside of this web view.
 */
function isFramable(uri: string): boolean {
  return uri.startsWith('http://');
}

function originOf(uri: string): string {
  try {
    return new URL(uri).origin;
  } catch {
    return 'null';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export const WebView = forwardRef<ScriptRunner & HistoryStepper, Record<string, unknown>>(
  function PreviewWebView(props, ref) {
    const { t } = useLingui();
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const source = props.source as { uri?: unknown } | undefined;
    // Read once: a new page is a new web view (the app changes its key), as on the phone.
    const [initialUri] = useState(() => (typeof source?.uri === 'string' ? source.uri : ''));
    const framed = isFramable(initialUri);
    const frame = useRef<HTMLIFrameElement | null>(null);
    // The stand-in Web App's origin: the only one orders go to and reports come from.
    // Never changed: a document of another origin in the frame gets no order and no belief.
    const webAppOrigin = useRef(originOf(initialUri));
    const loadWatch = useRef<FrameLoadWatch | null>(null);

    const call = (name: string, event: unknown) => {
      const handler = latest.current[name];
      if (typeof handler === 'function') (handler as Handler)(event);
    };

    const order = (kind: string, fields: Record<string, unknown> = {}) => {
      frame.current?.contentWindow?.postMessage(
        { [FRAME_KEY]: kind, ...fields },
        webAppOrigin.current,
      );
    };

    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => order('inject', { script }),
      goBack: () => {
        loadWatch.current?.navigationStarted();
        order('back');
      },
    }));

    useEffect(() => {
      const controls: WebViewStandInControls = {
        progress: (progress) => call('onLoadProgress', nativeEvent({ progress, loading: true })),
        finish: (url) => {
          call('onLoadStart', nativeEvent({ url, loading: true }));
          call('onNavigationStateChange', nativeEvent({ url }).nativeEvent);
          call('onLoad', nativeEvent({ url }));
        },
        fail: (report) => call('onError', nativeEvent(report)),
        httpError: (statusCode) => call('onHttpError', nativeEvent({ statusCode })),
      };
      window.corvanaWebViewStandIn = controls;
      return () => {
        if (window.corvanaWebViewStandIn === controls) delete window.corvanaWebViewStandIn;
      };
    }, []);

    // Before the frame's first document can report its start.
    useLayoutEffect(() => {
      if (!framed) return undefined;
      const firstUri = frame.current?.src ?? '';
      const watch = createFrameLoadWatch((failure) => {
        const online = typeof navigator === 'undefined' || navigator.onLine !== false;
        call('onError', nativeEvent({ url: firstUri, ...failureReport(failure, online) }));
      });
      loadWatch.current = watch;
      watch.navigationStarted();
      call('onLoadProgress', nativeEvent({ url: firstUri, progress: 0.1, loading: true }));
      const onWindowMessage = (event: MessageEvent) => {
        const report: unknown = event.data;
        if (!isRecord(report) || typeof report[FRAME_KEY] !== 'string') return;
        const kind = report[FRAME_KEY];
        const frameWindow = frame.current?.contentWindow ?? null;
        if (kind === 'message') {
          if (typeof report.data !== 'string' || !isInsideFrame(event.source, frameWindow)) return;
          call('onMessage', nativeEvent({ data: report.data, url: event.origin }));
          return;
        }
        if (!isFrameReport(event, frameWindow, webAppOrigin.current)) return;
        const url = typeof report.url === 'string' ? report.url : '';
        switch (kind) {
          case 'loadStart':
            watch.documentStarted();
            call('onLoadStart', nativeEvent({ url, loading: true }));
            call('onLoadProgress', nativeEvent({ url, progress: 0.1, loading: true }));
            return;
          case 'load': {
            watch.documentFinished();
            const title = typeof report.title === 'string' ? report.title : '';
            const canGoBack = report.canGoBack === true;
            call('onNavigationStateChange', nativeEvent({ url, title, canGoBack }).nativeEvent);
            call('onLoadProgress', nativeEvent({ url, progress: 1 }));
            call('onLoad', nativeEvent({ url, title, canGoBack }));
            return;
          }
          case 'navigate':
            if (report.newWindow === true && typeof latest.current.onOpenWindow === 'function') {
              call('onOpenWindow', { nativeEvent: { targetUrl: url } });
              return;
            }
            askToLoad(url);
            return;
          default:
        }
      };
      const askToLoad = (url: string) => {
        const ask = latest.current.onShouldStartLoadWithRequest;
        const allowed =
          typeof ask !== 'function' ||
          (ask as (request: object) => boolean)({
            url,
            navigationType: 'click',
            isTopFrame: true,
            loading: true,
            title: '',
            canGoBack: false,
            canGoForward: false,
            lockIdentifier: 0,
            mainDocumentURL: url,
          });
        if (!allowed) return;
        watch.navigationStarted();
        order('go', { url });
      };
      window.addEventListener('message', onWindowMessage);
      return () => {
        window.removeEventListener('message', onWindowMessage);
        watch.stop();
        loadWatch.current = null;
      };
    }, [framed]);

    if (framed) {
      return (
        <View style={styles.frameBox}>
          {createElement('iframe', {
            ref: frame,
            src: initialUri,
            onLoad: () => loadWatch.current?.elementLoaded(),
            title: t`Web App`,
            // Scripts and the page's own origin, but never the preview's window to navigate.
            sandbox: 'allow-scripts allow-same-origin allow-forms',
            style: { border: 0, width: '100%', height: '100%', display: 'block' },
          })}
        </View>
      );
    }
    return (
      <View style={styles.notice}>
        <Text role="heading" aria-level={1} style={styles.title}>
          {t`The Web App runs in the phone app`}
        </Text>
        <Text style={styles.text}>
          {t`Open Corvana on your Android phone to play the Ultimate Team Web App with Corvana.`}
        </Text>
      </View>
    );
  },
);

export default WebView;

// The theme's black background, white titles and silver texts, as the app draws them.
const styles = StyleSheet.create({
  frameBox: { flex: 1 },
  notice: { flex: 1, justifyContent: 'center', padding: 28, backgroundColor: '#090B0D' },
  title: { color: '#fff', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  text: { color: '#8B909D', fontSize: 16 },
});
