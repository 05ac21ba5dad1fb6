import MaterialIcons from './material_icons';
import { useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors } from '../Utils/theme';
import { FieldBox, fieldBoxStyles } from './field_box';

export interface PasswordBoxProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  leadingIcon: (color: string) => ReactElement;
  leadingColor: string;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
}

// Shown in clear, Android's visible-password keyboard keeps suggestions off.
const CLEAR_KEYBOARD = Platform.OS === 'android' ? 'visible-password' : 'default';

/** A labelled password field, hidden until its eye is tapped. */
export function PasswordBox({ label, value, onChangeText, leadingIcon, leadingColor, autoComplete, onSubmitEditing }: PasswordBoxProps) {
  const [shown, setShown] = useState(false);
  return (
    <FieldBox label={label} leading={leadingIcon(leadingColor)}>
      <TextInput
        style={fieldBoxStyles.input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!shown}
        keyboardType={shown ? CLEAR_KEYBOARD : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        onSubmitEditing={onSubmitEditing}
      />
      <Pressable
        role="button"
        accessibilityLabel={shown ? `Ocultar ${label.toLowerCase()}` : `Mostrar ${label.toLowerCase()}`}
        onPress={() => setShown((v) => !v)}
        hitSlop={8}
        style={styles.trailing}
      >
        <MaterialIcons name={shown ? 'visibility' : 'visibility-off'} size={24} color={shown ? colors.brand : '#979797'} />
      </Pressable>
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  trailing: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
});
