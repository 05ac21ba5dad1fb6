/*
 * Holds the styles used by both kinds of event card and by their stadium line, so that matches and
 * other events look alike side by side. A card combines `card` with either `selected` or `idle`.
 */
import { StyleSheet } from 'react-native';
import { colors, shadow, spacing, typography } from '@/Utils/theme';

/**
 * Exported on its own because the door card uses the same border colour without the rest of these
 * styles.
 */
export const CARD_BORDER_IDLE = colors.border;

/** What the two event cards share: the white card, its highlight and the time and date lines. */
export const eventCard = StyleSheet.create({
  card: {
    height: 128,
    marginRight: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    justifyContent: 'center',
    ...shadow(4, colors.brand),
  },
  selected: { borderWidth: 2, borderColor: colors.brand },
  idle: { borderWidth: 1, borderColor: CARD_BORDER_IDLE },
  hour: { ...typography(16, 'semibold'), color: colors.text, textAlign: 'center' },
  date: { ...typography(13), color: colors.mutedText, textAlign: 'center', marginTop: spacing.xxxs },
  stadiumLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: spacing.xs },
  stadium: { ...typography(14), color: colors.brand, marginLeft: spacing.xxs, flexShrink: 1 },
});
