import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GUIDE_LIFT, guideSize } from '@/Screens/main_screen/Widgets/framing_guide';
import { alpha, palette, spacing, typography } from '@/Utils/theme';

const LINE = 40;

/**
 * The hands-free capture's word to the steward, on the oval's lower edge (the chin, not the
 * eyes). Plain text, not a live region: it changes with every step of a fan and would chatter.
 */
export const HandsFreeGuidance = memo(function HandsFreeGuidance({ text, width, height, photoAspect }: { text?: string; width: number; height: number; photoAspect: number }) {
  if (!text || !width || !height) return null;
  const oval = guideSize(width, height, photoAspect);
  const top = (height - GUIDE_LIFT) / 2 + oval.height / 2 - LINE / 2;
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <Text style={styles.text} testID="hands-free-guidance" numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, height: LINE, alignItems: 'center', justifyContent: 'center' },
  text: {
    ...typography(18, 'semibold'),
    color: palette.white,
    backgroundColor: alpha(palette.black, 0.6),
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    overflow: 'hidden',
  },
});
