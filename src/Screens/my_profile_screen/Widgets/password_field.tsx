import MaterialIcons from '@/Widgets/material_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { colors, MIN_TOUCH, palette, spacing, typography } from '@/Utils/theme';

export interface TextFieldPasswordProfileProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
}

/** The password strip of the deletion dialog: masked until its eye is tapped. */
export function TextFieldPasswordProfile({ value, onChangeText, onSubmitEditing }: TextFieldPasswordProfileProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.strip}>
      <TextInput
        style={styles.input}
        accessibilityLabel="Contraseña"
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!shown}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        selectionColor={colors.brand}
        cursorColor={colors.brand}
        onSubmitEditing={onSubmitEditing}
      />
      <Pressable
        role="button"
        accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
        onPress={() => setShown((v) => !v)}
        hitSlop={8}
        style={styles.eye}
      >
        <MaterialIcons name={shown ? 'visibility' : 'visibility-off'} size={22} color={shown ? colors.brand : palette.grey500} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    maxWidth: 480,
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.white,
    // A faint edge: a white strip on the white dialog card would not show where to type.
    borderWidth: 1,
    borderColor: palette.mist300,
    paddingLeft: spacing.md,
  },
  // The input and the eye are 44-point boxes centred on the 40-high strip, reaching past its edges unseen;
  // the eye's 42 of row grow by 1 each side, so its icon stays where it was.
  input: { ...typography(15, 'regular', 'Roboto'), flex: 1, height: MIN_TOUCH, color: colors.text, outlineStyle: 'none' } as object,
  eye: { minWidth: MIN_TOUCH, height: MIN_TOUCH, marginHorizontal: -1, alignItems: 'center', justifyContent: 'center' },
});
