import { useEffect } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { palette } from '@/Utils/theme';
import { useAnimatedValue } from '@/Utils/use_animated_value';

// Opacity runs on the native driver on phones; the web has none.
const NATIVE = Platform.OS !== 'web';

/** Rounded boxes pulsing from grey to light grey while something loads. */
export function ShimmerBoxes({ count, height, gap }: { count: number; height: number; gap: number }) {
  const phase = useAnimatedValue(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 700, useNativeDriver: NATIVE }),
        Animated.timing(phase, { toValue: 0, duration: 700, useNativeDriver: NATIVE }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // Grey boxes fading towards the white card read as grey to light grey.
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] });
  return (
    <View testID="shimmer" role="progressbar" accessibilityLabel="Cargando" style={{ gap }}>
      {Array.from({ length: count }, (_, i) => (
        <Animated.View key={i} style={[styles.box, { height, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, backgroundColor: palette.grey250 },
});
