import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, font } from '@/Utils/theme';
import { LottieAnimation, type LottieAnimationProps } from '@/Widgets/lottie';

export interface ReportCardProps {
  title: string;
  description: string;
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
      android_ripple={{ color: 'rgba(80,185,255,0.15)' }}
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
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    margin: 16,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 10,
    elevation: 3,
  },
  pressed: { backgroundColor: '#F4F9FF' },
  animation: { width: 80, height: 80 },
  texts: { flex: 1, marginRight: 12 },
  title: { ...font('ProximaNova', 'semibold'), fontSize: 20, color: colors.darkGrey },
  description: { ...font('ProximaNova', 'light'), fontSize: 14, color: colors.textGrey, marginTop: 6 },
});
