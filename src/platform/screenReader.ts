import { AccessibilityInfo } from 'react-native';

/** Has the screen reader, when one runs, read `message` out now. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
