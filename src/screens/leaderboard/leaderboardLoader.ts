/**
 * The leaderboard tab's list over time, without a screen: the first load, a pull to refresh,
 * Try again after a failure, a load when the tab comes back into view after a while, and one
 * when the player's own name has changed. The screen draws the state and hands the events in.
 */
import type { LeaderboardEntry } from '@/service/leaderboard';

/** How old the list may be when the tab comes back into view before it is asked for again. */
export const REFRESH_AFTER_MS = 60_000;

/** Why a load was asked for. */
export type LoadReason = 'first' | 'pull' | 'retry' | 'cameIntoView' | 'nameChanged';

export interface LeaderboardState {
  /** The latest list had, kept through a failed refresh; null until one is had. */
  entries: LeaderboardEntry[] | null;
  /** Whether the latest load failed. */
  failed: boolean;
  /** Why the load under way was asked for, or null when none is. */
  loading: LoadReason | null;
}

export interface LeaderboardLoader {
  getState(): LeaderboardState;
  /** Calls `listener` after every change of the state; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
  load(reason: LoadReason): void;
  /** The tab came into view: loads again when the list is old or the latest load failed. */
  cameIntoView(): void;
  /**
   * The screen is gone (or put away, as React may do and then draw it again): answers still
   * under way change nothing, and the next load starts anew.
   */
  stop(): void;
}

export interface LeaderboardLoaderDeps {
  /** Yields the list, or null when it cannot be had. */
  fetch: () => Promise<LeaderboardEntry[] | null>;
  now?: () => number;
  refreshAfterMs?: number;
}

export function createLeaderboardLoader({
  fetch,
  now = Date.now,
  refreshAfterMs = REFRESH_AFTER_MS,
}: LeaderboardLoaderDeps): LeaderboardLoader {
  let state: LeaderboardState = { entries: null, failed: false, loading: null };
  const listeners = new Set<() => void>();
  // Each load counts; only the answer of the latest one is taken.
  let latest = 0;
  let answeredAt: number | null = null;

  const change = (next: Partial<LeaderboardState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  const send = (reason: LoadReason) => {
    latest += 1;
    const mine = latest;
    change({ loading: reason });
    void fetch()
      .catch(() => null)
      .then((entries) => {
        if (mine !== latest) return;
        answeredAt = now();
        change(
          entries === null
            ? { failed: true, loading: null }
            : { entries, failed: false, loading: null },
        );
      });
  };

  const loader: LeaderboardLoader = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load(reason) {
      // An answer under way may hold the old name: only a new request shows the new one.
      if (state.loading === null || reason === 'nameChanged') {
        send(reason);
        return;
      }
      // A pull or a Try again during a load waits for that load, and shows that it waits.
      if (reason === 'pull' || reason === 'retry') change({ loading: reason });
    },
    cameIntoView() {
      if (state.loading !== null || answeredAt === null) return;
      if (state.failed || now() - answeredAt >= refreshAfterMs) send('cameIntoView');
    },
    stop() {
      latest += 1;
      state = { ...state, loading: null };
    },
  };
  return loader;
}
