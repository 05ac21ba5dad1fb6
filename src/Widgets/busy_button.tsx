import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, font } from '@/Utils/theme';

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
    paddingHorizontal: 24,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
  },
  stadium: { alignSelf: 'center', minWidth: 200 },
  pressed: { opacity: 0.85 },
  text: { ...font('ProximaNova', 'medium'), fontSize: 20, color: colors.white },
});
