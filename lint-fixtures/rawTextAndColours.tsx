/*
 * A deliberately broken file: a screen that draws React Native's own texts and writes its
 * colours as literals. scripts/lintBoundaries.test.ts expects both to be refused where the
 * rules apply; `npm run lint` leaves this folder alone.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

export function Broken({ tint }: { tint: boolean }) {
  return (
    <View style={{ backgroundColor: '#090B0D' }}>
      <Text style={styles.text}>Raw</Text>
      <Animated.Text style={{ color: tint ? `rgba(255, 255, 255, 0.5)` : '#f00' }}>
        Also
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: '#FFF', borderColor: 'hsl(0, 0%, 50%)', fontFamily: 'DMBold' },
});
