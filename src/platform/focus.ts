import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves the screen reader's focus to an element that has just appeared or come back (a crash
 * screen's title, the control that opened the page left behind), so that it is read and the
 * next swipe goes on from there. On the web the keyboard's focus moves with it.
 */
export function moveFocusTo(element: HostInstance | null): void {
  if (element === null) return;
  AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

/**
 * After the app has drawn its screens anew (the crash screen's "Try again"), puts the focus on
 * the screen in front. The phone's screen readers go to the new window content themselves.
 */
export function focusScreenWhenDrawn(): void {}
