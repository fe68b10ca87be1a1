import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/ui/theme';

const BAR_HEIGHT = 2;

/** The share of a page load done, as a whole percent. */
export const progressPercent = (progress: number): number =>
  Math.round(Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1) * 100);

/** A thin bar along the top of the web view while a page loads. */
export function LoadProgressBar({ progress }: { progress: number }) {
  const { t } = useLingui();
  const percent = progressPercent(progress);
  return (
    <View
      style={styles.track}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t({
        message: 'Loading the Web App',
        comment: 'Spoken name of the progress bar over the Web App while its page loads.',
      })}
      // The aria form: React Native reads it as the accessibility value, and the browser
      // preview writes it out as the same attributes.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: BAR_HEIGHT, zIndex: 1 },
  bar: { height: BAR_HEIGHT, backgroundColor: COLORS.primary },
});
