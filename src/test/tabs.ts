import { screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

/**
 * A tab of the tab bar, by its name. The tab bar gives its tabs the role "tab", but "button" on
 * iOS (where VoiceOver reads "tab" from the label instead), which is what these tests run as.
 */
export function getTab(name: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name });
}
