/*
 * Draws the button that leads from choosing a door to the capture screen. The chosen door lives in
 * `EventAssistanceProvider`, which the button watches, so its colour and disabled state follow a
 * tap on a door card elsewhere on the page.
 */
import { useNavigation } from '@react-navigation/native';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { useWatch } from '@/Utils/provider_hooks';
import { pushPage } from '@/Utils/routes';
import { colors, shadow, spacing, typography } from '@/Utils/theme';

/** Opens the capture screen once a door is chosen; until then it is grey and does nothing. */
export function ButtonContinueAssitance() {
  const navigation = useNavigation();
  const assistance = useWatch(EventAssistanceProvider);
  // The id decides, not the name: a door without an id counts as no choice.
  const chosen = assistance.doorSelected.idDoor !== undefined;
  return (
    <View style={styles.margin}>
      <Pressable
        role="button"
        accessibilityLabel="Continuar con asistencia"
        // The web's Pressable writes its own aria-disabled from `disabled`, dropping any other.
        disabled={!chosen}
        aria-disabled={!chosen}
        onPress={() => {
          // Reads the holder again at the moment of the press, whereas `chosen` dates from the
          // last render. Without an id nothing is pushed.
          if (assistance.doorSelected.idDoor === undefined) return;
          Keyboard.dismiss();
          pushPage(navigation, 'MainScreen');
        }}
        style={({ pressed }) => [styles.button, { backgroundColor: chosen ? colors.brand : colors.grey500 }, pressed && chosen && styles.pressed]}
      >
        <Text style={styles.label}>Continuar con asistencia</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button fills the width up to 480, and `alignItems` on the margin centres it on wider
 * screens.
 */
const styles = StyleSheet.create({
  margin: { paddingHorizontal: spacing.xxxl, alignItems: 'center' },
  button: {
    height: 48,
    width: '100%',
    maxWidth: 480,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(2),
  },
  pressed: { opacity: 0.85 },
  label: { ...typography(20, 'medium'), color: colors.white },
});
