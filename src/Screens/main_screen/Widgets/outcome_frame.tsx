import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OutcomeKind } from '@/Platform/outcome_feedback';
import { colors, palette } from '@/Utils/theme';

export { FRAME_MS } from '@/Screens/main_screen/door/door_texts';

export const FRAME_COLOURS: Record<OutcomeKind, string> = {
  found: colors.success,
  repeat: colors.warning,
  unknown: palette.redDeep,
  error: palette.grey550,
};

/** The coloured border around the camera view after a result; decorative, it takes no touches. */
// Memoised: the capture screen redraws on every press; this part only when its own props change.
export const OutcomeFrame = memo(function OutcomeFrame({ kind }: { kind: OutcomeKind | undefined }) {
  if (!kind) return null;
  return (
    <View
      testID={`outcome-frame-${kind}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.frame, { borderColor: FRAME_COLOURS[kind] }]}
    />
  );
});

const styles = StyleSheet.create({
  frame: { borderWidth: 10 },
});
