/**
 * How long the Web App tab waits before a reload nobody asked for (a lost page made anew, a
 * failed load tried again once the phone is back online): the first at once, then 2 s, 4 s,
 * 8 s … up to a minute, until a load works again. A page that keeps dying or a network that
 * keeps dropping then costs a few reloads a minute, not one per flap.
 */
export const FIRST_BACKOFF_MS = 2_000;
export const LONGEST_BACKOFF_MS = 60_000;

export interface ReloadBackoff {
  /** The wait before the next automatic reload. */
  wait(): number;
  /** An automatic reload was made: the next one waits longer. */
  reloaded(): void;
  /** A load worked: the next automatic reload is at once again. */
  reset(): void;
}

export function createReloadBackoff(): ReloadBackoff {
  let reloads = 0;
  return {
    wait: () =>
      reloads === 0 ? 0 : Math.min(FIRST_BACKOFF_MS * 2 ** (reloads - 1), LONGEST_BACKOFF_MS),
    reloaded() {
      reloads += 1;
    },
    reset() {
      reloads = 0;
    },
  };
}
