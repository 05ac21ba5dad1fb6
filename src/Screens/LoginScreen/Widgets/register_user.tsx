import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/Utils/routes';
import { colors, font } from '@/Utils/theme';

/** The sign-up link under the login form. */
export function RegisterUser() {
  const navigation = useNavigation();
  return (
    <View style={styles.column}>
      <Text style={styles.question}>¿No tienes una cuenta aún?</Text>
      <Pressable
        role="button"
        accessibilityLabel="Registrarse"
        // Drawn 28 high; the slop brings the touch area to 48.
        hitSlop={{ top: 10, bottom: 10 }}
        android_ripple={{ color: 'rgba(80,185,255,0.2)' }}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        onPress={() => pushPage(navigation, 'RegisterScreen')}
      >
        <Text style={styles.linkText}>Registrarse</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 32, marginBottom: 32 },
  question: { ...font('Roboto', 'regular'), fontSize: 17, color: colors.textGrey },
  link: { marginTop: 4, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(80,185,255,0.12)' },
  linkText: { ...font('Roboto', 'medium'), fontSize: 20, color: colors.brand },
});
