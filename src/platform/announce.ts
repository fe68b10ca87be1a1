import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the screen reader reads the app's live regions by itself when their text changes:
 * TalkBack and the browsers' readers do, VoiceOver has no live regions.
 */
export const LIVE_REGIONS_SPEAK = Platform.OS !== 'ios';

/**
 * Tells the screen reader, if one is on, about a message that has just appeared on screen (a
 * form error, a confirmation). Where live regions speak, the message's own region reads it and
 * this stays quiet, so it is never heard twice. VoiceOver is asked to queue each message
 * behind the one it is speaking: two field errors set at once are both heard, the second
 * after the first, instead of the second cutting the first off.
 */
export function announce(message: string): void {
  if (LIVE_REGIONS_SPEAK || message.trim() === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
