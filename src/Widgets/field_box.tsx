import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type KeyboardTypeOptions, type StyleProp, type TextStyle } from 'react-native';
import { colors, shadow, spacing, typography } from '@/Utils/theme';

/** "regular": the forms' 48-high box with 16-point Roboto text; "large": the login's 52-high box with 17-point ProximaNova. */
export type FieldSize = 'regular' | 'large';

/** What a screen may do with a shared field's input without holding the input itself. */
export interface FieldHandle {
  focus(): void;
}

/** The label and shadowed row that the single-line fields share: leading icon, then the input and what follows it. */
export function FieldBox({ label, leading, children, size = 'regular' }: { label: string; leading: ReactElement; children: ReactNode; size?: FieldSize }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.box, size === 'large' && styles.boxLarge]}>
        <View style={styles.leading}>{leading}</View>
        {children}
      </View>
    </View>
  );
}

export const fieldBoxStyles = StyleSheet.create({
  input: { ...typography(16, 'regular', 'Roboto'), flex: 1, height: '100%', color: colors.mutedText, outlineStyle: 'none' } as object,
  inputLarge: { ...typography(17) },
});

/** A plain keyboard without suggestions: Android's visible-password one (asked at render, so a test can switch platforms). */
export function plainKeyboard(): KeyboardTypeOptions {
  return Platform.OS === 'android' ? 'visible-password' : 'default';
}

export function fieldInputStyle(size: FieldSize): StyleProp<TextStyle> {
  return size === 'large' ? [fieldBoxStyles.input, fieldBoxStyles.inputLarge] : fieldBoxStyles.input;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { ...typography(16), color: colors.text, marginBottom: spacing.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    maxWidth: 600,
    height: 48,
    borderRadius: 5,
    ...shadow(2),
  },
  boxLarge: { height: 52 },
  leading: { width: 48, alignItems: 'center' },
});
