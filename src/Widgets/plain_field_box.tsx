import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, shadow, spacing, typography } from '@/Utils/theme';
import { plainKeyboard } from './field_box';

export interface PlainFieldBoxProps {
  label: string;
  /** The leading icon, already painted. */
  icon: ReactElement;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}

/**
 * The password recovery's labelled field on a plain keyboard without suggestions. Its box is rounder,
 * with a softer shadow and darker text, than the forms' `FieldBox`.
 */
export function PlainFieldBox({ label, icon, value, onChangeText, onSubmitEditing }: PlainFieldBoxProps) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <View style={styles.icon}>{icon}</View>
        <TextInput
          style={styles.input}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={plainKeyboard()}
          autoCapitalize="none"
          autoCorrect={false}
          selectionColor={colors.brand}
          cursorColor={colors.brand}
          onSubmitEditing={onSubmitEditing}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { ...typography(16), color: colors.text, marginBottom: spacing.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    height: 48,
    borderRadius: 8,
    ...shadow(2),
  },
  icon: { width: 48, alignItems: 'center' },
  input: { ...typography(16, 'regular', 'Roboto'), flex: 1, height: '100%', color: colors.text, paddingRight: spacing.md, outlineStyle: 'none' } as object,
});
