import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GUIDE_LIFT } from '@/Screens/main_screen/Widgets/framing_guide';
import { alpha, palette, spacing, typography } from '@/Utils/theme';

/** The hands-free capture's word to the steward, in the oval; screen readers hear it change. */
export const HandsFreeGuidance = memo(function HandsFreeGuidance({ text }: { text?: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      {text ? (
        <Text style={styles.text} testID="hands-free-guidance" aria-live="polite" accessibilityLiveRegion="polite">
          {text}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingBottom: GUIDE_LIFT },
  text: {
    ...typography(18, 'semibold'),
    color: palette.white,
    backgroundColor: alpha(palette.black, 0.6),
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
