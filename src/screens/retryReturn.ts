/**
 * Where the crash screen's "Try again" leads back to: the app draws its navigators anew, which
 * start at their first screen, and the tabs then go on to the screen that failed.
 */
let pending: string | null = null;

export function returnAfterRetry(path: string): void {
  pending = path;
}

/** The path to go back to, once: null when there is none or it was taken. */
export function takeRetryReturn(): string | null {
  const path = pending;
  pending = null;
  return path;
}
