/**
 * The rules of the browser preview's web view (`webView.web.tsx`) for its frame, without the
 * DOM: whom its messages may come from, and when a document of the frame counts as a load
 * that failed. The stand-in Web App's page reports its own loads (scripts/stand-in/
 * frameBridge.js), and the preview cannot look into a frame of another origin: a document
 * that never reports itself (the browser's error page when the stand-in is stopped, an error
 * answer without the page's script, a page of another origin) or a load that never ends is
 * told to the app as the phone's web view tells a failed load.
 */

/** How long a document of the frame may take to load before the load counts as failed. */
export const FRAME_LOAD_TIME_LIMIT_MS = 20_000;

/**
 * How long after the frame's element says a document loaded that document's own first report
 * may still arrive: both are queued tasks, and the browser may run them in either order.
 */
export const FRAME_REPORT_GRACE_MS = 1_000;

/** Why a frame's load failed, as the phone's Android web view would name it. */
export type FrameFailure = 'unreported' | 'timedOut';

/** What the preview's web view tells the app, in the shape of Android's `onError` report. */
export function failureReport(
  failure: FrameFailure,
  online: boolean,
): { code: number; description: string } {
  // Chromium's offline text lets the app say that the connection is gone.
  if (!online) return { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };
  return failure === 'timedOut'
    ? { code: -8, description: 'net::ERR_TIMED_OUT' }
    : { code: -6, description: 'net::ERR_CONNECTION_REFUSED' };
}

export interface FrameLoadWatch {
  /** A document was asked for: the frame's first one, or one after a navigation order. */
  navigationStarted(): void;
  /** The framed document reported that it started (`loadStart`). */
  documentStarted(): void;
  /** The framed document reported that it finished loading (`load`). */
  documentFinished(): void;
  /** The frame's element fired `load`: some document, the browser's error page even, is in. */
  elementLoaded(): void;
  /** Nothing more is watched or told. */
  stop(): void;
}

interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(timer: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Watches the frame's loads and calls `fail` once, for the first load that failed; after that
 * it watches nothing (the app replaces the web view).
 */
export function createFrameLoadWatch(
  fail: (failure: FrameFailure) => void,
  {
    timeLimitMs = FRAME_LOAD_TIME_LIMIT_MS,
    graceMs = FRAME_REPORT_GRACE_MS,
    timers = realTimers,
  } = {},
): FrameLoadWatch {
  let stopped = false;
  // Whether the document now in the frame has reported itself since the element last loaded.
  let reported = false;
  let limit: unknown = null;
  let grace: unknown = null;

  const clear = (timer: unknown) => {
    if (timer !== null) timers.clear(timer);
  };
  const failOnce = (failure: FrameFailure) => {
    if (stopped) return;
    watch.stop();
    fail(failure);
  };
  const startLimit = () => {
    clear(limit);
    limit = timers.set(() => failOnce('timedOut'), timeLimitMs);
  };

  const watch: FrameLoadWatch = {
    navigationStarted() {
      if (!stopped) startLimit();
    },
    documentStarted() {
      if (stopped) return;
      if (grace !== null) {
        // The report of the document the element has already announced.
        clear(grace);
        grace = null;
        return;
      }
      reported = true;
      startLimit();
    },
    documentFinished() {
      if (stopped) return;
      clear(limit);
      limit = null;
    },
    elementLoaded() {
      if (stopped) return;
      if (reported) {
        reported = false;
        return;
      }
      clear(grace);
      grace = timers.set(() => failOnce('unreported'), graceMs);
    },
    stop() {
      stopped = true;
      clear(limit);
      clear(grace);
      limit = null;
      grace = null;
    },
  };
  return watch;
}

/** The parts of a window that can be read across origins and that the rules below read. */
export interface WindowLike {
  readonly parent: WindowLike | null;
}

const isWindowLike = (value: unknown): value is WindowLike =>
  typeof value === 'object' && value !== null && 'parent' in value;

/** How deep frames may nest inside the preview's frame and still be found. */
const MAX_FRAME_DEPTH = 32;

/**
 * Whether a message's sender is the framed document or a frame inside it: the phone's bridge
 * object is in every frame of the web view, and nowhere else. A window that the page opened,
 * or any other window, is not inside.
 */
export function isInsideFrame(source: unknown, frameWindow: WindowLike | null): boolean {
  if (frameWindow === null || !isWindowLike(source)) return false;
  let current: WindowLike | null = source;
  for (let depth = 0; depth <= MAX_FRAME_DEPTH && current !== null; depth += 1) {
    if (current === frameWindow) return true;
    const parent: WindowLike | null = current.parent;
    // A top window is its own parent.
    if (parent === current) return false;
    current = parent;
  }
  return false;
}

/**
 * Whether a report about loads and navigations may be believed: only from the framed document
 * itself, and only while that document is the stand-in Web App's, at its origin.
 */
export function isFrameReport(
  event: { source: unknown; origin: string },
  frameWindow: WindowLike | null,
  webAppOrigin: string,
): boolean {
  return frameWindow !== null && event.source === frameWindow && event.origin === webAppOrigin;
}
