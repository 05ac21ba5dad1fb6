import type { ReactElement } from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions } from 'react-native';
import { colors } from '../Utils/theme';
import { FieldBox, fieldBoxStyles } from './field_box';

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
    <FieldBox label={label} leading={icon(iconColor)}>
      <TextInput
        style={[fieldBoxStyles.input, styles.input]}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={KEYBOARDS[keyboardType]}
        autoCorrect
        autoCapitalize="none"
        selectionColor={colors.brand}
        cursorColor={colors.brand}
      />
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: 12 },
});
