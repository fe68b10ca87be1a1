import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Moves the screen reader's focus (TalkBack, VoiceOver) to a drawn element, such as the
 * heading of a screen that has just replaced the one the user was on. Nothing happens for an
 * element that is not drawn.
 */
export function focusForAccessibility(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * After the app has drawn its screens anew (the crash screen's "Try again"), puts the focus on
 * the screen in front. The phone's screen readers go to the new window content themselves.
 */
export function focusScreenWhenDrawn(): void {}
