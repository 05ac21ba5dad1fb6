import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { disableAutoLogin } from '@/Providers/auto_login_store';
import type { UserProvider } from '@/Providers/user_provider';
import { debugLog } from '@/Utils/debug_log';
import { pushAndClear, type RootStackParamList } from '@/Utils/routes';
import { alpha, colors, palette, shadow, spacing, typography } from '@/Utils/theme';
import { useMounted } from '@/Utils/use_mounted';
import { showDialog } from '@/Widgets/dialog_host';
import { LottieAnimation } from '@/Widgets/lottie';
import { showErrorToast } from '@/Widgets/toast_host';
import { TextFieldPasswordProfile } from './password_field';
import { clearStaffData } from '@/Utils/staff_data';

type Nav = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

export interface DialogDeleteAccountProps {
  userProvider: UserProvider;
  /** The page's navigation: the dialog lives above the navigator. */
  navigation: Nav;
  onClose: () => void;
}

const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

/** Asks for the password again, then deactivates the account and returns to a fresh login. */
export function DialogDeleteAccount({ userProvider, navigation, onClose }: DialogDeleteAccountProps) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [password, setPassword] = useState('');
  const email = userProvider.user?.email ?? '';

  const idle = (errorText = '') => {
    if (!mounted.current) return;
    setBusy(false);
    setError(errorText);
  };

  async function deleteAccount() {
    setBusy(true);
    setError('');
    if (password === '') {
      idle('Completa el campo');
      return;
    }
    try {
      const signIn = await userProvider.loginUser(email, password);
      if (signIn !== 'Ok') {
        idle('Contraseña incorrecta');
        return;
      }
      // Off before the service is asked, and left off if it refuses.
      await disableAutoLogin();
      const outcome = await userProvider.deleteAccount();
      idle();
      if (outcome === 'Ok') {
        onClose();
        userProvider.clearSession();
        void clearStaffData();
        pushAndClear(navigation, 'LoginScreen');
        return;
      }
      showErrorToast(FAILED);
    } catch (failure) {
      idle();
      debugLog(String(failure));
      showErrorToast(FAILED);
    }
  }

  return (
    <Pressable accessible={false} onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss} style={styles.card}>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Eliminando cuenta" />
        </View>
      ) : (
        <>
          <Text style={styles.title}>Eliminar cuenta</Text>
          <Text style={styles.email}>{email}</Text>
          <LottieAnimation source={require('@assets/animations/delete_account.json')} height={80} style={styles.animation} />
          <Text style={styles.prompt}>Autentificate para eliminar tu cuenta</Text>
          <TextFieldPasswordProfile value={password} onChangeText={setPassword} onSubmitEditing={deleteAccount} />
          {error !== '' ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable role="button" accessibilityLabel="Cancelar" onPress={onClose} hitSlop={BUTTON_SLOP} style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}>
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <Pressable role="button" accessibilityLabel="OK" onPress={deleteAccount} hitSlop={BUTTON_SLOP} style={({ pressed }) => [styles.ok, pressed && styles.okPressed]}>
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </>
      )}
    </Pressable>
  );
}

/** Opens the deletion dialog over the profile page; a tap outside closes it. Each opening starts empty. */
export function showDialogDeleteAccount(userProvider: UserProvider, navigation: Nav) {
  // Centred, unlike the other dialogs: it holds a password field and the keyboard comes up under it.
  return showDialog((close) => <DialogDeleteAccount userProvider={userProvider} navigation={navigation} onClose={close} />, {
    placement: 'center',
    label: 'Eliminar cuenta',
  });
}

// The two buttons are drawn 40 high; the slop brings their touch area to 48.
const BUTTON_SLOP = 4;

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.xl,
    ...shadow(4),
  },
  busy: { height: 120, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography(18, 'bold'), color: colors.text },
  email: { ...typography(13), color: colors.mutedText, marginTop: spacing.xxxs },
  animation: { alignSelf: 'center', marginVertical: spacing.sm },
  prompt: { ...typography(15), color: colors.text, marginBottom: 10 },
  error: { ...typography(12), color: alpha(colors.danger, 0.7), marginTop: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: spacing.xl, gap: spacing.sm },
  cancel: { paddingHorizontal: spacing.lg, paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: alpha(palette.black, 0.06) },
  cancelText: { ...typography(15, 'medium'), color: colors.mutedText },
  ok: { paddingHorizontal: 22, paddingVertical: 10, borderRadius: 8, backgroundColor: colors.brand },
  okPressed: { opacity: 0.85 },
  okText: { ...typography(15, 'bold'), color: colors.white },
});
