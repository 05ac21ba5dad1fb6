import { Keyboard, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/Utils/theme';
import { dialogCard } from './dialog_card';

/** One wide button of the capture screen's dark dialogs, brand blue unless a style says otherwise. */
export function DialogButton({ label, onPress, style }: { label: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [dialogCard.button, { backgroundColor: colors.brand }, style, pressed && dialogCard.pressed]}
    >
      <Text style={dialogCard.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** Closes a dialog, taking the keyboard away with it. */
export const dismissAnd = (close: () => void) => () => {
  Keyboard.dismiss();
  close();
};

/** The wide "Cerrar" at the foot of the capture screen's dark dialogs. */
export function DialogCloseButton({ close }: { close: () => void }) {
  return (
    <View style={dialogCard.buttonBox}>
      <DialogButton label="Cerrar" onPress={dismissAnd(close)} />
    </View>
  );
}
