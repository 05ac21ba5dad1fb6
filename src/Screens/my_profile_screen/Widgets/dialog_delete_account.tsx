/*
 * Confirms an account deletion by signing in again with a typed password before asking for the
 * deactivation. The opener hands the dialog host's close callback to the component as onClose, and
 * the component keeps the password, the error line and the busy flag in its own state. On a
 * confirmed sign-in, deleteAccount turns automatic sign-in off, requests the deactivation, closes
 * the dialog, clears the session and resets the stack to the login page, in that order. A failure
 * before the dialog closes brings the form back, with an inline message or a toast.
 */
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
import { TextButton } from '@/Widgets/text_button';
import { showErrorToast } from '@/Widgets/toast_host';
import { TextFieldPasswordProfile } from './password_field';

/**
 * Just the part of navigation that is passed on to pushAndClear, so the caller can hand over its
 * whole navigation object.
 */
type Nav = Pick<NavigationProp<RootStackParamList>, 'dispatch'>;

export interface DialogDeleteAccountProps {
  userProvider: UserProvider;
  /** The page's navigation: the dialog lives above the navigator. */
  navigation: Nav;
  /**
   * Called by "Cancelar" and, after a successful deactivation, before the session is cleared. The
   * failure paths before that leave the dialog open.
   */
  onClose: () => void;
}

const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

/** Asks for the password again, then deactivates the account and returns to a fresh login. */
export function DialogDeleteAccount({ userProvider, navigation, onClose }: DialogDeleteAccountProps) {
  const mounted = useMounted();
  // While true, a spinner replaces the whole form, so neither the OK button nor the keyboard's
  // submit can start a second run.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Held here rather than in the field: the busy branch unmounts the field, and after a failure
  // the typed text has to come back with it. The field's own mask state does start over.
  const [password, setPassword] = useState('');
  // The address shown in the dialog is also the one sent to the sign-in; without a user it is an
  // empty string.
  const email = userProvider.user?.email ?? '';

  // Ends a run and sets the error line; with no argument it clears that line. A tap outside can
  // close the dialog while a request is pending, hence the check of the mounted ref before
  // touching state.
  const idle = (errorText = '') => {
    if (!mounted.current) return;
    setBusy(false);
    setError(errorText);
  };

  async function deleteAccount() {
    setBusy(true);
    setError('');
    // Runs before the first await, so React batches it with the two updates above and the spinner
    // does not flash. The text is not trimmed: a single space counts as filled in and goes to the
    // service.
    if (password === '') {
      idle('Completa el campo');
      return;
    }
    try {
      // Besides checking the password, this sign-in supplies the token for the deactivation: in
      // the tests the session starts with "tok-1" and the PATCH carries "tok-2".
      const signIn = await userProvider.loginUser(email, password);
      // No outcome: no answer came, so nothing was said about the password.
      if (signIn === undefined) {
        idle();
        showErrorToast(FAILED);
        return;
      }
      // Reached with an actual outcome; anything but 'Ok' is shown as a wrong password, and
      // automatic sign-in has not been touched yet.
      if (signIn !== 'Ok') {
        idle('Contraseña incorrecta');
        return;
      }
      // Off before the service is asked, and left off if it refuses.
      await disableAutoLogin();
      // If turning automatic sign-in off throws, control jumps to the catch and the service is not
      // asked to deactivate anything.
      const outcome = await userProvider.deleteAccount();
      idle();
      if (outcome === 'Ok') {
        // The dialog is drawn above the navigator, so resetting the stack would not remove it; it
        // has to be closed explicitly.
        onClose();
        // Awaited so that the session is gone before the login page appears.
        await userProvider.clearSession('deleted');
        pushAndClear(navigation, 'LoginScreen');
        return;
      }
      // The dialog stays open with the password still filled in, so OK can be pressed again;
      // automatic sign-in remains off.
      showErrorToast(FAILED);
    } catch (failure) {
      // Restores the form first, so the user is not left on the spinner when a step throws.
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
          <Text style={styles.prompt}>Autentifícate para eliminar tu cuenta</Text>
          <TextFieldPasswordProfile value={password} onChangeText={setPassword} onSubmitEditing={deleteAccount} />
          {error !== '' ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <TextButton label="Cancelar" textStyle={styles.cancelText} chipStyle={styles.cancel} pressedStyle={styles.pressed} style={styles.buttonBox} onPress={onClose} />
            <TextButton label="OK" textStyle={styles.okText} chipStyle={styles.ok} pressedStyle={styles.okPressed} style={styles.buttonBox} onPress={deleteAccount} />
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
  // The buttons are drawn 39 high: their 44-point boxes reach 2.5 into the room above and the card's padding below.
  buttonBox: { marginVertical: -2.5 },
  cancel: { paddingHorizontal: spacing.lg, paddingVertical: 10, borderRadius: 8 },
  pressed: { backgroundColor: alpha(palette.black, 0.06) },
  cancelText: { ...typography(15, 'medium'), color: colors.mutedText },
  ok: { paddingHorizontal: 22, paddingVertical: 10, borderRadius: 8, backgroundColor: colors.brand },
  okPressed: { opacity: 0.85 },
  okText: { ...typography(15, 'bold'), color: colors.white },
});
