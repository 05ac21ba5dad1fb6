/*
 * Lays out the login page: a brand-coloured band with the logo above a white scrolling sheet that
 * holds the greeting, the sign-in form and the sign-up link. It keeps no sign-in state; the form
 * does that itself. Taps on buttons in the sheet work while the keyboard is open, and other taps
 * close it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setSystemBars } from '@/Platform/status_bar';
import { colors, spacing, typography } from '@/Utils/theme';
import { DismissKeyboard } from '@/Widgets/dismiss_keyboard';
import { InputDataUserLogin } from './Widgets/input_login_user_data';
import { RegisterUser } from './Widgets/register_user';

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  // Runs on each focus, not just on mounting, because the login stays mounted beneath pages that
  // may set other bar colours. Without useCallback the effect would run again on every render.
  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  return (
    // The whole page, logo band included, takes the keyboard focus away when tapped outside a field.
    <DismissKeyboard style={[styles.page, { paddingTop: insets.top }]}>
      <View style={{ height: 24 }} />
      <View style={styles.band} testID="logo-band">
        <Image
          source={require('@assets/images/isologotipo_general_blanco.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="ARDELO"
        />
      </View>
      <View style={{ height: 24 }} />
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + spacing.lg }]}
        bounces
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={styles.inner}>
          <View style={{ height: 24 }} />
          <Text style={styles.welcome}>Bienvenido</Text>
          <Text style={styles.subtitle}>Inicia Sesión</Text>
          <View style={{ height: 32 }} />
          <InputDataUserLogin />
          <RegisterUser />
        </DismissKeyboard>
      </ScrollView>
    </DismissKeyboard>
  );
}

/**
 * flexGrow on both the sheet's content and the inner column stretches them over a tall screen, so
 * a tap in the blank space below the link still reaches DismissKeyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  band: { height: 120, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  logo: { width: 248, height: 96 },
  sheet: { flex: 1, backgroundColor: colors.white },
  sheetContent: { flexGrow: 1, paddingHorizontal: spacing.xxl, alignItems: 'center' },
  inner: { width: '100%', maxWidth: 480, flexGrow: 1 },
  welcome: { ...typography(32, 'medium'), color: colors.text },
  subtitle: { ...typography(21, 'light'), color: colors.text },
});
