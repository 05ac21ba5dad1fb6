import FontAwesome5, { type FontAwesome5Name } from '@/Widgets/font_awesome5';
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alpha, colors, palette, shadow, spacing, typography } from '@/Utils/theme';

export const TAB_ANIMATION_MS = 800;

export interface TabSpec {
  label: string;
  icon: FontAwesome5Name;
  solid: boolean;
}

export const TABS: readonly TabSpec[] = [
  { label: 'Administración', icon: 'cog', solid: true },
  { label: 'Asistencia', icon: 'clock', solid: false },
  { label: 'Reportes', icon: 'chart-line', solid: true },
];

const INACTIVE = alpha(palette.black, 0.38);

/** White bottom strip whose selected tab grows into a blue pill with its label. */
export function MainNavigationBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { paddingBottom: insets.bottom }]} role="tablist">
      <View style={styles.row}>
        {TABS.map((tab, i) => (
          <TabButton key={tab.label} tab={tab} active={i === selected} onPress={() => onSelect(i)} />
        ))}
      </View>
    </View>
  );
}

function TabButton({ tab, active, onPress }: { tab: TabSpec; active: boolean; onPress: () => void }) {
  const progress = useAnimatedValue(active ? 1 : 0);
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: TAB_ANIMATION_MS, useNativeDriver: false }).start();
  }, [active, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [alpha(colors.brand, 0), colors.brand] });
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 140] });
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      accessibilityLabel={tab.label}
      onPress={onPress}
      style={styles.slot}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <FontAwesome5 name={tab.icon} solid={tab.solid} size={19} color={active ? colors.white : INACTIVE} />
        <Animated.View style={{ maxWidth: labelWidth, opacity: progress, overflow: 'hidden' }}>
          <Animated.Text numberOfLines={1} style={styles.label}>
            {tab.label}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.white,
    ...shadow(3),
  },
  // The slot's own 4 above and below the 40-high pill make a 48-high touch area in the same strip.
  row: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  slot: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxs },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderRadius: 100, minHeight: 40 },
  label: { ...typography(15, 'medium'), color: colors.white, marginLeft: spacing.sm },
});
