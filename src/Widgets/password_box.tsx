import MaterialIcons from './material_icons';
import { useState, type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors, palette, spacing } from '@/Utils/theme';
import { FieldBox, fieldInputStyle, plainKeyboard, type FieldHandle, type FieldSize } from './field_box';

export interface PasswordBoxProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  leadingIcon: (color: string) => ReactElement;
  leadingColor: string;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  size?: FieldSize;
  inputRef?: Ref<FieldHandle>;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** The word in the eye's "Mostrar …"/"Ocultar …" name; the label in lower case unless given. */
  toggleName?: string;
  /** The closed eye's colour. */
  hiddenEyeColor?: string;
}

/** A labelled password field, hidden until its eye is tapped. */
export function PasswordBox({
  label,
  value,
  onChangeText,
  leadingIcon,
  leadingColor,
  autoComplete,
  onSubmitEditing,
  size = 'regular',
  inputRef,
  returnKeyType,
  toggleName = label.toLowerCase(),
  hiddenEyeColor = palette.grey500,
}: PasswordBoxProps) {
  const [shown, setShown] = useState(false);
  return (
    <FieldBox label={label} leading={leadingIcon(leadingColor)} size={size}>
      <TextInput
        ref={inputRef as Ref<TextInput>}
        style={fieldInputStyle(size)}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!shown}
        // Only in clear: Android's visible-password keyboard would show hidden text.
        keyboardType={shown ? plainKeyboard() : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
      />
      <Pressable
        role="button"
        accessibilityLabel={shown ? `Ocultar ${toggleName}` : `Mostrar ${toggleName}`}
        onPress={() => setShown((v) => !v)}
        hitSlop={8}
        style={styles.trailing}
      >
        <MaterialIcons name={shown ? 'visibility' : 'visibility-off'} size={24} color={shown ? colors.brand : hiddenEyeColor} />
      </Pressable>
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  trailing: { paddingHorizontal: spacing.md, height: '100%', justifyContent: 'center' },
});
