import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/Utils/routes';
import { alpha, colors, spacing, typography } from '@/Utils/theme';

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
        android_ripple={{ color: alpha(colors.brand, 0.2) }}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        onPress={() => pushPage(navigation, 'RegisterScreen')}
      >
        <Text style={styles.linkText}>Registrarse</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: spacing.xxxl, marginBottom: spacing.xxxl },
  question: { ...typography(17, 'regular', 'Roboto'), color: colors.mutedText },
  link: { marginTop: spacing.xxs, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxxs, borderRadius: 4 },
  pressed: { backgroundColor: alpha(colors.brand, 0.12) },
  linkText: { ...typography(20, 'medium', 'Roboto'), color: colors.brand },
});
