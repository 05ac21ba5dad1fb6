import { StyleSheet, Text, View } from 'react-native';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { AdminAnimation, type AdminAnimationName } from './admin_animation';

export interface EmptyResultProps {
  animation: AdminAnimationName;
  height: number;
  loop?: boolean;
  title: string;
  subtitle: string;
  /** Dark pages show light texts. */
  dark?: boolean;
}

/** The centred animation and two lines of a list with nothing to show. */
export function EmptyResult({ animation, height, loop = true, title, subtitle, dark }: EmptyResultProps) {
  return (
    <View style={styles.box}>
      <AdminAnimation name={animation} height={height} loop={loop} />
      <Text style={[styles.title, dark ? styles.light : null]}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.xxl },
  title: { ...typography(17, 'bold'), color: colors.text, marginTop: spacing.md, textAlign: 'center' },
  light: { color: palette.white },
  subtitle: { ...typography(14), color: colors.mutedText, marginTop: spacing.xs, textAlign: 'center' },
});
