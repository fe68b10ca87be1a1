import vm from 'node:vm';

interface DispatchedEvent {
  type: string;
  detail: unknown;
}

/**
 * The page in the web view, as far as the bridge's answers reach it: a context of its own in
 * which each injected script runs, recording the events dispatched on its window. By default
 * it is the Web App's top frame.
 */
export function createFakePage(
  globals: Record<string, unknown> = {},
  { origin = 'https://www.ea.com', topFrame = true }: { origin?: string; topFrame?: boolean } = {},
) {
  const events: DispatchedEvent[] = [];
  class CustomEvent {
    readonly detail: unknown;
    constructor(
      readonly type: string,
      init?: { detail?: unknown },
    ) {
      this.detail = init?.detail;
    }
  }
  const window: Record<string, unknown> = {
    dispatchEvent(event: DispatchedEvent) {
      events.push({ type: event.type, detail: event.detail });
      return true;
    },
    location: { origin },
  };
  window.top = topFrame ? window : {};
  const context = vm.createContext({ window, CustomEvent, ...globals });
  const run = (script: string): unknown => vm.runInContext(script, context);
  return {
    events,
    run,
    /** The `detail` texts of the "messageFromApp" events, in the order they came. */
    get answers(): string[] {
      return events.flatMap((event) =>
        event.type === 'messageFromApp' && typeof event.detail === 'string' ? [event.detail] : [],
      );
    },
    /** The web view's injection: an answer script must end with a plain true. */
    inject(script: string): void {
      if (run(script) !== true) throw new Error('the script did not end true');
    },
  };
}

/**
 * A page window whose own global object it is, as the built-in script sees it in the web
 * view: event listeners, CustomEvent, timers and `location`, in a context of its own. The
 * caller adds `ReactNativeWebView` and runs scripts in it.
 */
export function createPageWindow({
  origin,
  topFrame = true,
}: {
  origin: string;
  topFrame?: boolean;
}) {
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const page: Record<string, unknown> = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    dispatchEvent: (event: { type: string }) => {
      (listeners.get(event.type) ?? []).forEach((listener) => listener(event));
      return true;
    },
    CustomEvent: class {
      readonly detail: unknown;
      constructor(
        readonly type: string,
        init?: { detail?: unknown },
      ) {
        this.detail = init?.detail;
      }
    },
    // Looked up at call time, so that a test's fake timers apply in the page too.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    location: { origin },
  };
  page.window = page;
  page.top = topFrame ? page : {};
  const context = vm.createContext(page);
  return {
    page,
    listeners,
    run: (script: string): unknown => vm.runInContext(script, context),
  };
}
