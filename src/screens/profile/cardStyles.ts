import { StyleSheet } from 'react-native';

import { APP_COLORS, APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';

/** The one-card layout that Support and Edit Name share. */
export const cardStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  card: {
    borderWidth: APP_SIZES.hairline,
    borderColor: COLORS.midGrey,
    borderRadius: SIZES.xSmall,
    padding: SIZES.medium,
    gap: SIZES.small,
  },
  heading: { color: COLORS.white, fontSize: SIZES.large, fontFamily: FONT.bold },
  text: { color: COLORS.silver, fontSize: SIZES.medium, fontFamily: FONT.regular },
  // A field's name above it, as on the sign-in screen; the field's margin keeps it apart.
  label: { color: APP_COLORS.pureWhite, fontSize: SIZES.medium, fontFamily: FONT.bold },
});
