import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { colors, font } from '../Utils/theme';

export type FieldKeyboard = 'text' | 'number' | 'email';

const KEYBOARDS: Record<FieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  email: 'email-address',
};

export interface TextFieldIconProps {
  label: string;
  /** A rendered icon; the variant paints it in its own colour. */
  icon: (color: string) => ReactElement;
  keyboardType: FieldKeyboard;
  value: string;
  onChangeText: (text: string) => void;
}

/** A labelled, shadowed single-line field with a leading icon. */
export function TextFieldBox({ label, icon, keyboardType, value, onChangeText, iconColor }: TextFieldIconProps & { iconColor: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <View style={styles.icon}>{icon(iconColor)}</View>
        <TextInput
          style={styles.input}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={KEYBOARDS[keyboardType]}
          autoCorrect
          autoCapitalize="none"
          selectionColor={colors.brand}
          cursorColor={colors.brand}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { ...font('ProximaNova', 'regular'), fontSize: 16, color: colors.darkGrey, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    maxWidth: 600,
    height: 48,
    borderRadius: 5,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    elevation: 2,
  },
  icon: { width: 48, alignItems: 'center' },
  input: { ...font('Roboto', 'regular'), flex: 1, height: '100%', color: colors.lightGrey, fontSize: 16, paddingRight: 12, outlineStyle: 'none' } as object,
});
