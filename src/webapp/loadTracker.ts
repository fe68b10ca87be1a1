import { parseUrl } from '@/lib/url';

/**
 * Tells a real page load from the web view's reports of navigations inside one page, which
 * must not run the injection again.
 *
 * iOS: react-native-webview installs a history shim (a script message handler that every
 * frame can post to) and turns each `pushState`, `replaceState` and `popstate` (a hash change
 * among them) into a finished load with the top page's URL and the posted text as its
 * `navigationType`. Under React Native's new architecture every finished load, a real one
 * too, reaches JavaScript with a `navigationType` ("other" for a real load and for anything
 * the enum does not know), so the field alone cannot tell them apart. A real load is the
 * finish of a top-frame navigation that the web view reported starting (`onLoadStart`, after
 * the navigation filter allowed it) and that leaves the document; a start that only moves to
 * another fragment of the same document is no load.
 *
 * Android: no shim; `pushState` and hash changes are reported as a start only. Every finish
 * is a real load; it carries no `navigationType`.
 */
export type LoadPlatform = 'android' | 'ios' | 'other';

export interface LoadStart {
  url?: string;
  navigationType?: unknown;
}

export interface LoadFinish {
  url?: string;
  navigationType?: unknown;
}

export interface LoadTracker {
  /** A top-frame navigation started (`onLoadStart`). */
  started(event: LoadStart): void;
  /** A load finished (`onLoad`); true when it is a real page load that gets the scripts. */
  finished(event: LoadFinish): boolean;
  /** Whether a page load has started and not finished yet (iOS only; false elsewhere). */
  isLoading(): boolean;
}

/** Whether the finish says in so many words that it was an in-page navigation. */
function namesHistoryChange(event: LoadFinish): boolean {
  return event.navigationType !== undefined && event.navigationType !== 'other';
}

/** Whether going from `current` to `target` only moves to a fragment of the same document. */
export function isFragmentMove(current: string | null, start: LoadStart): boolean {
  if (current === null || typeof start.url !== 'string') return false;
  if (start.navigationType === 'reload' || !start.url.includes('#')) return false;
  const from = parseUrl(current);
  const to = parseUrl(start.url);
  if (from === null || to === null) return false;
  const withoutFragment = (url: NonNullable<ReturnType<typeof parseUrl>>) =>
    url.href.slice(0, url.href.length - url.hash.length).replace(/#$/, '');
  return withoutFragment(from) === withoutFragment(to);
}

export function createLoadTracker(platform: LoadPlatform): LoadTracker {
  let documentUrl: string | null = null;
  let pending = false;
  return {
    started(event) {
      if (platform !== 'ios') return;
      if (!isFragmentMove(documentUrl, event)) pending = true;
    },
    finished(event) {
      if (typeof event.url === 'string' && event.url !== '') documentUrl = event.url;
      if (platform !== 'ios') return event.navigationType === undefined;
      if (namesHistoryChange(event)) return false;
      const real = pending;
      pending = false;
      return real;
    },
    isLoading: () => pending,
  };
}
