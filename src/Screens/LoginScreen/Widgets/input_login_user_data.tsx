/*
 * Holds the typed e-mail, password and a busy flag in local state, and signs in through the shared
 * UserProvider. The keyboard's "go" key and the "Login" button both lead to validateUser, where
 * the outcome picks the way on: a dialog over the filled-in form, the verification page, or the
 * stored credentials and a cleared stack. The busy flag goes up before the request and comes down
 * on each way out after it.
 */
import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { useAppServices } from '@/Utils/app_services';
import { debugLog } from '@/Utils/debug_log';
import { holdSecret } from '@/Utils/held_secrets';
import { useProvider } from '@/Utils/provider_hooks';
import { pushAndClear, pushPage } from '@/Utils/routes';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { BusyButton } from '@/Widgets/busy_button';
import { showCustomDialogRegister } from '@/Widgets/customDialog';
import type { FieldHandle } from '@/Widgets/field_box';
import { setUserAutoLogin, showSignInFailure } from '@/Widgets/login_operations';
import { PasswordBox } from '@/Widgets/password_box';
import { TextButton } from '@/Widgets/text_button';
import { TextFieldBox } from '@/Widgets/text_field_box';

/**
 * Both icons take their colour from the field that draws them; defined outside the component, they
 * stay the same functions across renders.
 */
const envelope = (color: string) => <MaterialIcons name="email" size={24} color={color} />;
const padlock = (color: string) => <MaterialIcons name="lock" size={24} color={color} />;

/** The sign-in form: e-mail, password with a visibility toggle, the recovery link and "Login". */
export function InputDataUserLogin() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const { push } = useAppServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const passwordRef = useRef<FieldHandle>(null);

  // The effect does nothing but return its cleanup, so the flag drops when the form unmounts and a
  // late answer can tell.
  useEffect(() => () => void (mounted.current = false), []);

  // Asked each time the login appears (not on every keystroke); the token is not used for anything.
  useFocusEffect(
    useCallback(() => {
      // The braces keep the promise from being returned, since a focus effect may return only a
      // cleanup function. A rejected token request is swallowed and leaves the form usable.
      push.getToken().catch(() => undefined);
    }, [push]),
  );

  const setBusySafe = (value: boolean) => {
    if (mounted.current) setBusy(value);
  };

  // Works on the e-mail and password of the render that started it, so the pair that is checked,
  // sent and stored is the same even if a field is edited while the answer is awaited.
  async function validateUser(user: UserProvider) {
    // Nothing is trimmed: a single space counts as filled in and is sent.
    if (email === '' || password === '') {
      showCustomDialogRegister('Usuario no válido', 'El usuario o contraseña se encuentran vacíos');
      return;
    }
    setBusySafe(true);
    let outcome;
    try {
      outcome = await user.loginUser(email, password);
    } catch (error) {
      // A failure raised instead of returned has no outcome, so "raised" stands in for one when
      // the dialog is chosen.
      setBusySafe(false);
      showSignInFailure('raised');
      debugLog(String(error));
      return;
    }
    // Only "Ok" leaves the switch; every other outcome returns inside it, so the code below runs
    // with a session in place.
    switch (outcome) {
      case 'Ok':
        break;
      case 'User not active':
        // Route parameters become part of the navigation state, so only the handle from holdSecret
        // travels there, not the password. The login stays underneath in the stack, which is why
        // busy is taken down here too.
        pushPage(navigation, 'VerificationCodeScreen', { email, heldPassword: holdSecret(password) }, { routeName: 'VerificationCodeScreen', animate: false });
        setBusySafe(false);
        return;
      case 'No identificado':
      case 'Eliminada':
      case 'Error':
      case undefined:
        setBusySafe(false);
        showSignInFailure(outcome);
        return;
    }

    // Not awaited: a failed write costs the automatic sign-in at the next start, not the sign-in
    // that has just succeeded.
    setUserAutoLogin(email, password).catch(() => undefined);
    setBusySafe(false);
    // Without a club, the welcome page, as the automatic sign-in does: the web keeps no password for a next start.
    pushAndClear(navigation, user.hasCompany ? 'HomeScreen' : 'WelcomScreen', undefined, { routeName: 'MainPage' });
  }

  return (
    <View style={styles.form}>
      <TextFieldBox
        label="Email"
        icon={envelope}
        iconColor={colors.grey500}
        size="large"
        keyboardType="plain"
        value={email}
        onChangeText={setEmail}
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
      />

      <View style={styles.next}>
        <PasswordBox
          inputRef={passwordRef}
          label="Password"
          toggleName="contraseña"
          leadingIcon={padlock}
          leadingColor={colors.grey500}
          hiddenEyeColor={colors.grey300}
          size="large"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            // The "go" key still works during a request, so this check prevents a second one; the
            // button needs none, as the busy indicator takes its place.
            if (!busy) validateUser(userProvider);
          }}
        />
      </View>

      <View style={styles.forgotRow}>
        <TextButton
          label="¿Olvidaste tu contraseña?"
          textStyle={styles.forgotText}
          chipStyle={styles.forgot}
          pressedStyle={styles.pressed}
          ripple={alpha(palette.black, 0.08)}
          style={styles.forgotBox}
          onPress={() =>
            pushPage(navigation, 'RecoverPasswordEmailScreen', undefined, { routeName: 'RecoverPasswordEmailScreen' })
          }
        />
      </View>

      <BusyButton
        label="Login"
        busy={busy}
        busyLabel="Iniciando sesión"
        style={styles.buttonSlot}
        onPress={() => {
          Keyboard.dismiss();
          validateUser(userProvider);
        }}
      />
    </View>
  );
}

/**
 * Within LoginScreen the surrounding column stops at 480, so the form does not reach its own limit
 * of 600 there.
 */
const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  next: { marginTop: spacing.lg },
  forgotRow: { marginTop: spacing.lg, alignItems: 'flex-end' },
  // Drawn 27 high: the 44-point box reaches 8.5 into the room above and below, so the form keeps its layout.
  forgotBox: { marginVertical: -8.5 },
  forgot: { paddingVertical: spacing.xxs, paddingHorizontal: spacing.xxs, borderRadius: 4 },
  pressed: { backgroundColor: alpha(palette.black, 0.06) },
  forgotText: { ...typography(16, 'regular', 'Roboto'), color: colors.mutedText },
  buttonSlot: { marginTop: 40 },
});
