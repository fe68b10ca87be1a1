import { parseUrl } from '@/lib/url';

/**
 * Tells a real page load, which gets the scripts, from everything else the web view reports
 * as a load: navigations inside one document, reports a page can fake, and loads that never
 * end. One rule on both platforms: a finish is a real load only when it ends a top-frame start
 * that leaves the current document. What each platform sends differs (react-native-webview
 * 14.0.1, read in its sources):
 *
 * iOS (`apple/RNCWebViewImpl.m`): a start is sent from the navigation policy decision, for a
 * top-frame request the navigation filter allowed (`request.URL` equal to its
 * `mainDocumentURL`), with the action's `navigationType`. A finish is sent by
 * `didFinishNavigation`, and also by the history shim: a script message handler that every
 * frame can post to, which the shim of the top document uses for `pushState`, `replaceState`
 * ("other") and `popstate` ("backforward"). Under the new architecture every finish carries a
 * `navigationType` ("other" for anything the enum does not know), so that field alone tells
 * nothing; but each event carries the web view's `loading`, and a shim message sent while a
 * navigation is under way says `loading: true`, where the real finish comes after WebKit has
 * marked the load done. Cancelled navigations (the page stopped it, a download) send nothing
 * at all: the library swallows those errors; a server redirect asks the policy again and so
 * comes as a new start. A finish counts only for the document the start went to: the next
 * report of the web view still at another document means the navigation was called off.
 *
 * Android (`RNCWebViewClient.java`): `onPageStarted` sends nothing; the start is sent by
 * `doUpdateVisitedHistory`, when a navigation commits and for every `pushState`,
 * `replaceState` and fragment change, with `loading` false once the page has loaded (its
 * progress is 100) and no `navigationType`. But Chromium counts a move inside the document as
 * loading too, and the WebView reads the progress only when its posted report runs, so a
 * `pushState` may come with `loading` true as well. A finish is sent by `onPageFinished`:
 * when the document's load stops, right after the report of a fragment navigation, for a
 * navigation that was called off (with the URL it went to), and by `onReceivedError` just
 * before the error (Chromium's `AwWebContentsObserver`). So a finish ends a real load only
 * when it is not a fragment navigation's own and names the document the start went to.
 *
 * A start that no finish ends stops counting when its load's time limit passes, when another
 * start comes (iOS: a new navigation of the top frame replaces the one under way) or when the
 * load is called off.
 */
export type LoadPlatform = 'android' | 'ios' | 'other';

/** What a start or finish event carries that the tracker reads; every field may be missing. */
export interface LoadReport {
  url?: unknown;
  navigationType?: unknown;
  loading?: unknown;
}

/** How long a started load may take to finish before it no longer counts. */
export const LOAD_TIME_LIMIT_MS = 60_000;

export interface LoadTracker {
  /** A top-frame navigation started (`onLoadStart`), at `at` milliseconds. */
  started(event: LoadReport, at: number): void;
  /** A load finished (`onLoad`); true when it is a real page load that gets the scripts. */
  finished(event: LoadReport, at: number): boolean;
  /**
   * The load's progress (`onLoadProgress`) and the web view's `loading` then; true when it
   * ends a real load whose finish came while the web view still said it was loading (iOS,
   * should WebKit ever report it so).
   */
  progressed(progress: unknown, at: number, loading?: unknown): boolean;
  /** The load under way was called off (it failed, or was turned into a download). */
  cancelled(): void;
  /** Whether a real page load has started and not finished, failed or run out of time. */
  isLoading(at: number): boolean;
}

const withoutFragment = (url: NonNullable<ReturnType<typeof parseUrl>>) =>
  url.href.slice(0, url.href.length - url.hash.length).replace(/#$/, '');

/** Whether a start to `target` only moves to a fragment of the document at `current`. */
export function isFragmentMove(current: string | null, start: LoadReport): boolean {
  const target = start.url;
  if (current === null || typeof target !== 'string') return false;
  if (start.navigationType === 'reload' || !target.includes('#')) return false;
  const from = parseUrl(current);
  const to = parseUrl(target);
  if (from === null || to === null) return false;
  return withoutFragment(from) === withoutFragment(to);
}

/** Whether two URLs name the same document: they differ at most in their fragment. */
function isSameDocument(a: string, b: string): boolean {
  const first = parseUrl(a);
  const second = parseUrl(b);
  if (first === null || second === null) return a === b;
  return withoutFragment(first) === withoutFragment(second);
}

/** A finish that names a history step: only the shim sends one. */
const namesHistoryStep = (event: LoadReport): boolean =>
  event.navigationType !== undefined && event.navigationType !== 'other';

const urlOf = (event: LoadReport): string | null =>
  typeof event.url === 'string' && event.url !== '' ? event.url : null;

export function createLoadTracker(
  platform: LoadPlatform,
  timeLimitMs: number = LOAD_TIME_LIMIT_MS,
): LoadTracker {
  // The URL of the document the web view shows, as far as the reports tell.
  let documentUrl: string | null = null;
  // When the real load under way started, or null when none is, and the URL it went to.
  let startedAt: number | null = null;
  let startedUrl: string | null = null;

  const pending = (at: number): boolean => {
    if (startedAt !== null && at - startedAt >= timeLimitMs) startedAt = null;
    return startedAt !== null;
  };

  // The start just reported, and the load under way before it: a finish for its URL next,
  // with nothing between, is a move inside the document (a fragment or a history step),
  // for which the WebView sends its report and its finish back to back. A real load reports
  // its progress between its commit and its finish.
  let lastStart: { url: string; startedAt: number | null; startedUrl: string | null } | null = null;

  const android: LoadTracker = {
    started(event, at) {
      const url = urlOf(event);
      lastStart = url === null ? null : { url, startedAt, startedUrl };
      // The report comes as the navigation commits: the document is the new one already.
      // Once the page has loaded, a report is a history change inside it.
      const leaves = event.loading !== false && !isFragmentMove(documentUrl, event);
      if (url !== null) documentUrl = url;
      if (leaves) {
        startedAt = at;
        startedUrl = url;
      }
    },
    finished(event, at) {
      const url = urlOf(event);
      const pair = lastStart;
      lastStart = null;
      if (pair !== null && url === pair.url) {
        ({ startedAt, startedUrl } = pair);
        return false;
      }
      // A navigation called off says where it went: the load under way goes on.
      if (url !== null && startedUrl !== null && !isSameDocument(url, startedUrl)) return false;
      const real = pending(at);
      startedAt = null;
      return real;
    },
    progressed() {
      lastStart = null;
      return false;
    },
    cancelled() {
      startedAt = null;
    },
    isLoading: pending,
  };

  // WebKit reports a load's full progress while it still says it is loading, and then the
  // finish; full progress with the web view no longer loading and no finish means that the
  // navigation was called off (a 204, say), which the library does not report. The start may
  // still be finished (should the order ever differ), but nothing is loading any more.
  let stoppedUnfinished = false;

  // A finish for the document under way that came while the web view said it was loading:
  // the shim, most likely, but it is also what a real finish would look like if WebKit told
  // of it before marking the load done. Then the load's full progress ends it.
  let finishSeenWhileLoading = false;

  const ios: LoadTracker = {
    started(event, at) {
      // A new top-frame navigation replaces the one under way, a fragment move included.
      const fragmentMove = isFragmentMove(documentUrl, event);
      startedAt = fragmentMove ? null : at;
      startedUrl = fragmentMove ? null : urlOf(event);
      finishSeenWhileLoading = false;
      stoppedUnfinished = false;
    },
    finished(event, at) {
      const url = urlOf(event);
      // The shim while a navigation is under way: the real finish is still to come.
      if (event.loading === true) {
        if (
          pending(at) &&
          !namesHistoryStep(event) &&
          (url === null || startedUrl === null || isSameDocument(url, startedUrl))
        ) {
          finishSeenWhileLoading = true;
        }
        return false;
      }
      if (!pending(at)) {
        // A report of the document as it is (the shim after `pushState`, say).
        if (url !== null) documentUrl = url;
        return false;
      }
      const sameTarget = url === null || startedUrl === null || isSameDocument(url, startedUrl);
      if (namesHistoryStep(event) && sameTarget) return false;
      startedAt = null;
      if (url !== null) documentUrl = url;
      // Nothing loads and the web view is still at another document: the navigation was
      // called off (the library reports no cancelled navigation), and this is the shim.
      return sameTarget && !namesHistoryStep(event);
    },
    progressed(progress, at, loading) {
      if (progress === 1 && loading === false && !finishSeenWhileLoading && pending(at)) {
        stoppedUnfinished = true;
      }
      if (progress !== 1 || !finishSeenWhileLoading || !pending(at)) return false;
      finishSeenWhileLoading = false;
      startedAt = null;
      if (startedUrl !== null) documentUrl = startedUrl;
      return true;
    },
    cancelled() {
      startedAt = null;
    },
    isLoading: (at) => pending(at) && !stoppedUnfinished,
  };

  return platform === 'ios' ? ios : android;
}
