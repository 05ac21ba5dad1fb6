/*
 * Draws one pressable card from the texts, animation and handler it is given, and keeps no state
 * of its own. The texts take the width left over by the fixed 80 by 80 animation, and a press is
 * shown by a ripple on Android and a changed background while held.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { rowCard } from '@/Widgets/card_styles';
import { LottieAnimation, type LottieAnimationProps } from '@/Widgets/lottie';

/**
 * The title is also the accessibility label of the whole card, so it has to make sense without the
 * description.
 */
export interface ReportCardProps {
  title: string;
  description: string;
  /**
   * Typed from the animation widget's own props, so a source that widget accepts can be passed
   * straight through.
   */
  animation: LottieAnimationProps['source'];
  onPress: () => void;
}

/** A report entry: title and description beside a small animation. */
export function ReportCard({ title, description, animation, onPress }: ReportCardProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: alpha(colors.brand, 0.15) }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <LottieAnimation source={animation} style={styles.animation} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...rowCard(16, 3), margin: spacing.lg, padding: spacing.lg },
  pressed: { backgroundColor: palette.skyWash50 },
  animation: { width: 80, height: 80 },
  texts: { flex: 1, marginRight: spacing.md },
  title: { ...typography(20, 'semibold'), color: colors.text },
  description: { ...typography(14, 'light'), color: colors.mutedText, marginTop: spacing.xs },
});
