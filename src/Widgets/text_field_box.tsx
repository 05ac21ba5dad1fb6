import type { ReactElement, Ref } from 'react';
import { StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { colors, spacing } from '@/Utils/theme';
import { FieldBox, fieldInputStyle, plainKeyboard, type FieldHandle, type FieldSize } from './field_box';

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

export interface TextFieldBoxProps extends Omit<TextFieldIconProps, 'keyboardType'> {
  iconColor: string;
  /** "plain" also turns autocorrection off. */
  keyboardType: FieldKeyboard | 'plain';
  size?: FieldSize;
  inputRef?: Ref<FieldHandle>;
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: TextInputProps['returnKeyType'];
  submitBehavior?: TextInputProps['submitBehavior'];
  onSubmitEditing?: () => void;
}

/** A labelled, shadowed single-line field with a leading icon. */
export function TextFieldBox({ label, icon, keyboardType, value, onChangeText, iconColor, size = 'regular', inputRef, ...submit }: TextFieldBoxProps) {
  return (
    <FieldBox label={label} leading={icon(iconColor)} size={size}>
      <TextInput
        ref={inputRef as Ref<TextInput>}
        // The login's large field runs its text to the box's edge.
        style={[fieldInputStyle(size), size === 'regular' && styles.input]}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType === 'plain' ? plainKeyboard() : KEYBOARDS[keyboardType]}
        autoCorrect={keyboardType !== 'plain'}
        autoCapitalize="none"
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        {...submit}
      />
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: spacing.md },
});
