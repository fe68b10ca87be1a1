import { StyleSheet } from 'react-native';

import { APP_SIZES, COLORS, FONT, SIZES } from '@/ui/theme';

/** The one-card layout that Support and Edit Name share. */
export const cardStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.black },
  content: { padding: SIZES.medium },
  card: {
    borderWidth: APP_SIZES.hairline,
    borderColor: COLORS.midGrey,
    borderRadius: SIZES.xSmall,
    padding: SIZES.medium,
    gap: SIZES.small,
  },
  heading: { color: COLORS.white, fontSize: SIZES.large, fontFamily: FONT.bold },
  text: { color: COLORS.silver, fontSize: SIZES.medium, fontFamily: FONT.regular },
});
