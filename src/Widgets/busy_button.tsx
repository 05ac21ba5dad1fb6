import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, palette, shadow, spacing, typography } from '@/Utils/theme';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** What a screen reader says of the progress indicator. */
  busyLabel: string;
  /** "stadium": fully rounded ends; "rounded": corners of radius 8. */
  shape?: 'rounded' | 'stadium';
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** The brand button of the forms; while busy a progress indicator stands in its place, so it cannot be pressed twice. */
export function BusyButton({ label, busy, onPress, busyLabel, shape = 'rounded', height = 48, style }: BusyButtonProps) {
  return (
    <View style={[styles.slot, { height }, style]}>
      {busy ? (
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={busyLabel} />
      ) : (
        <Pressable
          role="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [
            styles.button,
            { height, borderRadius: shape === 'stadium' ? height / 2 : 8 },
            shape === 'stadium' && styles.stadium,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.text}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { justifyContent: 'center', alignItems: 'stretch' },
  button: {
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    ...shadow(1),
  },
  stadium: { alignSelf: 'center', minWidth: 200 },
  pressed: { opacity: 0.85 },
  text: { ...typography(20, 'medium'), color: palette.white },
});
