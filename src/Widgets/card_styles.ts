import { StyleSheet, type ViewStyle } from 'react-native';
import { colors, shadow, spacing, typography, type ShadowLevel } from '@/Utils/theme';

/** The white card of the welcome and the join pages. */
export const cardStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.card,
    borderRadius: 16,
    padding: spacing.xxl,
    ...shadow(3),
  },
  heading: { ...typography(28, 'semibold'), color: colors.text, marginBottom: spacing.md },
  text: { ...typography(16), lineHeight: 23, color: colors.mutedText },
});

/** A white card laid out as one row (list cards, the toast): rounded by `radius`, raised to `level`. */
export function rowCard(radius: number, level: ShadowLevel, tint?: string): ViewStyle {
  return { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.card, borderRadius: radius, ...shadow(level, tint) };
}
