/**
 * Keeps a web view that keeps dying from being made anew for ever: at most `limit` automatic
 * restarts within any `windowMs`; past that the user decides.
 */
export interface RestartGuard {
  /** Whether one more automatic restart is allowed now; an allowed one is counted. */
  allowRestart(): boolean;
}

export const AUTOMATIC_RESTARTS = 3;
export const RESTART_WINDOW_MS = 60_000;

export function createRestartGuard(
  now: () => number = Date.now,
  limit = AUTOMATIC_RESTARTS,
  windowMs = RESTART_WINDOW_MS,
): RestartGuard {
  let restarts: number[] = [];
  return {
    allowRestart() {
      const at = now();
      restarts = restarts.filter((time) => at - time < windowMs);
      if (restarts.length >= limit) return false;
      restarts.push(at);
      return true;
    },
  };
}
