import { Platform } from 'react-native';

/**
 * Header options for a screen whose header shows no title. In the browser preview the header
 * would still draw the empty title as a top-level heading, ahead of the screen's own; there it
 * draws none at all.
 */
export const NO_HEADER_TITLE: { title: string; headerTitle?: () => null } = {
  title: '',
  ...Platform.select({ web: { headerTitle: () => null }, default: {} }),
};
