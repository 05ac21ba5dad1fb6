import { Keyboard, Pressable, Text, View } from 'react-native';
import { colors } from '../../../Utils/theme';
import { dialogCard } from './dialog_card';

/** The wide "Cerrar" at the foot of the capture screen's dark dialogs. */
export function DialogCloseButton({ close }: { close: () => void }) {
  return (
    <View style={dialogCard.buttonBox}>
      <Pressable
        role="button"
        accessibilityLabel="Cerrar"
        onPress={() => {
          Keyboard.dismiss();
          close();
        }}
        style={({ pressed }) => [dialogCard.button, { backgroundColor: colors.brand }, pressed && dialogCard.pressed]}
      >
        <Text style={dialogCard.buttonText}>Cerrar</Text>
      </Pressable>
    </View>
  );
}
