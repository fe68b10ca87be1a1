import type { HostInstance } from 'react-native';

/**
 * In the browser the screen reader follows the keyboard focus: the element takes it, made
 * focusable from code only (tabindex -1) when it is not focusable already, so Tab does not
 * stop on it.
 */
export function focusForAccessibility(target: HostInstance | null): void {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}
