import { StyleSheet, View } from 'react-native';
import { colors } from '@/Utils/theme';

export interface StepProgressProps {
  totalSteps: number;
  currentStep: number;
  height: number;
  selectedColor?: string;
  unselectedColor?: string;
  /** What the bar shows, for screen readers. */
  label?: string;
}

/**
 * A bar of `totalSteps` equal steps with the first `currentStep` selected.
 * With a hundred steps each is about a pixel wide, so the run of selected and
 * unselected steps is drawn as two segments instead of a hundred views.
 */
export function StepProgressIndicator({
  totalSteps,
  currentStep,
  height,
  selectedColor = colors.brand,
  unselectedColor = colors.grey300,
  label,
}: StepProgressProps) {
  const done = Math.max(0, Math.min(totalSteps, Math.round(currentStep)));
  return (
    <View
      style={[styles.bar, { height, borderRadius: height / 2, backgroundColor: unselectedColor }]}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={totalSteps}
      aria-valuenow={done}
    >
      {done > 0 ? <View style={{ flex: done, backgroundColor: selectedColor }} testID="step-progress-selected" /> : null}
      {done < totalSteps ? <View style={{ flex: totalSteps - done }} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden', flex: 1 },
});
