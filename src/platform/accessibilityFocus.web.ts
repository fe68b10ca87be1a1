import type { HostInstance } from 'react-native';

/**
 * In the browser the screen reader follows the keyboard focus: the element takes it, made
 * focusable from code only (tabindex -1) when it is not focusable already, so Tab does not
 * stop on it.
 */
export function focusForAccessibility(target: HostInstance | null): void {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  // A screen coming back (going back in a stack) may stay inert for a frame or two while the
  // one above it leaves: the focus is tried again until it takes, for a moment.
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
 * next Tab then goes on from the screen's start. The app may draw one screen and then go on to
 * another (the tab that failed): for a moment, a focus that falls to the page again is put on
 * the screen now in front.
 */
export function focusScreenWhenDrawn(): void {
  const started = Date.now();
  const look = () => {
    const active = document.activeElement;
    const lost = active === null || active === document.body || active.closest('[inert]') !== null;
    if (lost) {
      const main = Array.from(document.querySelectorAll('main')).find(
        (candidate) => candidate.closest('[inert]') === null && candidate.checkVisibility(),
      );
      if (main) {
        if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
        main.focus({ preventScroll: true });
      }
    }
    if (Date.now() - started < REDRAW_WAIT_MS) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
