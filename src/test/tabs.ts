import { screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

const TAB_COUNT = 4;

/**
 * A tab of the tab bar, by its label. The tab bar gives its tabs the role "tab", but "button" on
 * iOS (which these tests run as), where VoiceOver reads the role and the place from the name:
 * "Home, tab, 1 of 4".
 */
export function getTab(label: string) {
  if (Platform.OS !== 'ios') return screen.getByRole('tab', { name: label });
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return screen.getByRole('button', {
    name: new RegExp(`^${escaped}, tab, [1-${TAB_COUNT}] of ${TAB_COUNT}$`),
  });
}
