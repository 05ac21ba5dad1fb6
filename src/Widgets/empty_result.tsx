import { StyleSheet, Text, View } from 'react-native';
import { colors, font } from '@/Utils/theme';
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
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 24 },
  title: { ...font('ProximaNova', 'bold'), fontSize: 17, color: colors.darkGrey, marginTop: 12, textAlign: 'center' },
  light: { color: colors.white },
  subtitle: { ...font('ProximaNova', 'regular'), fontSize: 14, color: colors.textGrey, marginTop: 6, textAlign: 'center' },
});
