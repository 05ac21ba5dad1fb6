import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, font } from '@/Utils/theme';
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
  label: { ...font('ProximaNova', 'regular'), fontSize: 16, color: colors.darkGrey, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    height: 48,
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 2,
  },
  icon: { width: 48, alignItems: 'center' },
  input: { ...font('Roboto', 'regular'), flex: 1, height: '100%', fontSize: 16, color: colors.darkGrey, paddingRight: 12, outlineStyle: 'none' } as object,
});
