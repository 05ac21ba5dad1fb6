import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, font } from '../Utils/theme';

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
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <View style={styles.leading}>{leadingIcon(leadingColor)}</View>
        <TextInput
          style={styles.input}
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
  leading: { width: 48, alignItems: 'center' },
  input: { ...font('Roboto', 'regular'), flex: 1, height: '100%', color: colors.lightGrey, fontSize: 16, outlineStyle: 'none' } as object,
  trailing: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
});
