import { randomHex } from '@/platform/random';
import type { WebAppSite } from '@/service/webAppSite';
import { createWebAppHost, type PageHandlers, type WebAppHost } from '@/webapp/webAppHost';

import type { Engine, EngineWebView, NativeEvent } from './engine';

/**
 * The real Web App host on a real engine: every page the host asks for is a new web view of
 * the engine, and every native event reaches the host's handlers the way
 * react-native-webview's JavaScript (`useWebViewLogic` in `src/WebViewShared.tsx`,
 * `WebView.ios.tsx`, `WebView.android.tsx`) hands it on.
 */

/** Marks what the app injected, so that the page counts what ran in it. */
const COUNTED: [RegExp, string][] = [
  [/^\(function \(corvanaLoadSecret/, 'builtin'],
  [/^window\.dispatchEvent\(new CustomEvent\("corvanaProbe"/, 'probe'],
];

export interface HostedTab {
  host: WebAppHost;
  /** Every native event, by name and the URL it carried, in the order the engine sent them. */
  events: string[];
  /** How many web views the host asked for. */
  readonly drawn: number;
  /** The web view drawn now. */
  readonly webView: EngineWebView;
  close(): Promise<void>;
}

function deliver(
  handlers: PageHandlers,
  webView: EngineWebView,
  { name, nativeEvent }: NativeEvent,
) {
  const event = {
    nativeEvent,
    preventDefault() {
      (event as { prevented?: boolean }).prevented = true;
    },
  } as never;
  switch (name) {
    case 'onShouldStartLoadWithRequest': {
      // createOnShouldStartLoadWithRequest: every origin passes the app's list, so the prop
      // decides; the answer goes back by the lock.
      const allowed = handlers.onShouldStartLoadWithRequest(nativeEvent as never);
      webView.decide(nativeEvent.lockIdentifier as number, allowed);
      return;
    }
    case 'onLoadingStart':
      handlers.onLoadStart(event);
      handlers.onNavigationStateChange(nativeEvent as never);
      return;
    case 'onLoadingFinish':
      handlers.onLoad(event);
      handlers.onNavigationStateChange(nativeEvent as never);
      return;
    case 'onLoadingError':
      handlers.onError(event);
      return;
    case 'onLoadingProgress':
      handlers.onLoadProgress(event);
      return;
    case 'onHttpError':
      handlers.onHttpError(event);
      return;
    case 'onMessage':
      handlers.onMessage(event);
      return;
    case 'onOpenWindow':
      handlers.onOpenWindow(event);
      return;
    case 'onFileDownload':
      handlers.onFileDownload();
      return;
    case 'onRenderProcessGone':
      handlers.onRenderProcessGone(event);
      return;
    case 'onContentProcessDidTerminate':
      handlers.onContentProcessDidTerminate(event);
      return;
  }
}

/** One event as a row's record shows it: its name, URL, and what the tracker reads. */
function describe({ name, nativeEvent }: NativeEvent): string {
  const fields = [name, String(nativeEvent.url ?? '')];
  if (name === 'onLoadingProgress') fields.push(`progress=${String(nativeEvent.progress)}`);
  if (typeof nativeEvent.loading === 'boolean') fields.push(`loading=${nativeEvent.loading}`);
  if (typeof nativeEvent.navigationType === 'string')
    fields.push(`type=${nativeEvent.navigationType}`);
  return fields.join(' ');
}

/** Opens the Web App tab, in front, on `engine`. */
export async function openTab(engine: Engine, site: WebAppSite): Promise<HostedTab> {
  const session = { signOut: () => Promise.resolve() };
  const host = createWebAppHost(site, { platform: engine.platform, session, randomHex });
  const events: string[] = [];
  const views = new Map<number, EngineWebView>();
  const opening: Promise<unknown>[] = [];
  let latest: EngineWebView | null = null;

  const draw = () => {
    const page = host.getState().page;
    if (!page || views.has(page.id)) return;
    let webView = {} as EngineWebView;
    views.set(page.id, webView);
    opening.push(
      engine
        .open((native) => {
          events.push(describe(native));
          deliver(page.handlers, webView, native);
        })
        .then((opened) => {
          webView = opened;
          views.set(page.id, opened);
          latest = opened;
          page.handlers.attach({
            injectJavaScript(script) {
              const counted = COUNTED.find(([mark]) => mark.test(script));
              opened.injectJavaScript(
                counted
                  ? `window.engineCount && engineCount(${JSON.stringify(counted[1])});\n${script}`
                  : script,
              );
            },
            goBack: () => opened.goBack(),
          });
          opened.load(page.source.uri);
        }),
    );
  };
  host.subscribe(draw);
  const dispose = host.open();
  host.focusChanged(true);
  draw();
  await Promise.all(opening);

  return {
    host,
    events,
    get drawn() {
      return views.size;
    },
    get webView() {
      if (!latest) throw new Error('No web view is drawn');
      return latest;
    },
    async close() {
      dispose();
      await Promise.all(opening);
      await Promise.all([...views.values()].map((view) => view.destroy?.()));
    },
  };
}
