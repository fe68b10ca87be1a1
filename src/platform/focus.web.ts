import type { HostInstance } from 'react-native';

/**
 * Moves the keyboard's focus, and a screen reader's with it, to an element that has just
 * appeared or come back. react-native-web's host instances are the page's elements; a text
 * takes the focus only when it is given `tabIndex={-1}`.
 */
export function moveFocusTo(element: HostInstance | null): void {
  const target = element as unknown as HTMLElement | null;
  if (typeof target?.focus !== 'function') return;
  // A screen coming back may still be inert for a frame or two while the one above it leaves.
  const started = Date.now();
  const attempt = () => {
    if (!target.isConnected) return;
    target.focus();
    if (document.activeElement !== target && Date.now() - started < FOCUS_WAIT_MS) {
      requestAnimationFrame(attempt);
    }
  };
  attempt();
}

/** How long an element may stay out of reach (inert, hidden) before the focus is left alone. */
const FOCUS_WAIT_MS = 1_000;

/** How long the app may take to draw its screens anew before the focus is left where it is. */
const REDRAW_WAIT_MS = 3_000;

/**
 * After the app has drawn its screens anew (the crash screen's "Try again"), puts the focus on
 * the page's main part, the screen in front, instead of leaving it to fall to the page: the
 * next Tab then goes on from the screen's start.
 */
export function focusScreenWhenDrawn(): void {
  const started = Date.now();
  const look = () => {
    const main = Array.from(document.querySelectorAll('main')).find(
      (candidate) => candidate.closest('[inert]') === null,
    );
    if (main && main.contains(document.activeElement)) return;
    if (main) {
      if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
      main.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - started < REDRAW_WAIT_MS) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
