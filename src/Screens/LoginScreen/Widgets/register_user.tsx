/*
 * Asks whether the visitor lacks an account and opens RegisterScreen on top of the login, so going
 * back returns to the form. It keeps no state and sends no request.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { pushPage } from '@/Utils/routes';
import { alpha, colors, spacing, typography } from '@/Utils/theme';
import { TextButton } from '@/Widgets/text_button';

/** The sign-up link under the login form. */
export function RegisterUser() {
  const navigation = useNavigation();
  return (
    <View style={styles.column}>
      <Text style={styles.question}>¿No tienes una cuenta aún?</Text>
      <TextButton
        label="Registrarse"
        textStyle={styles.linkText}
        chipStyle={styles.link}
        pressedStyle={styles.pressed}
        ripple={alpha(colors.brand, 0.2)}
        style={styles.linkBox}
        onPress={() => pushPage(navigation, 'RegisterScreen')}
      />
    </View>
  );
}

/**
 * The touch box is 44 - 28 = 16 points higher than the drawn link, 8 on each side. Taking 8 off
 * both margins keeps the visible gap at spacing.xxs; a change to the link's height has to be
 * carried into both.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: spacing.xxxl, marginBottom: spacing.xxxl },
  question: { ...typography(17, 'regular', 'Roboto'), color: colors.mutedText },
  // Drawn 28 high, 4 below the question: the 44-point box reaches 8 into the room above and below.
  linkBox: { marginTop: spacing.xxs - 8, marginBottom: -8 },
  link: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxxs, borderRadius: 4 },
  pressed: { backgroundColor: alpha(colors.brand, 0.12) },
  linkText: { ...typography(20, 'medium', 'Roboto'), color: colors.brand },
});
