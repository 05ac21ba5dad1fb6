import MaterialIcons from '../../../Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { UserProvider } from '../../../Providers/user_provider';
import { setSystemBars } from '../../../Platform/status_bar';
import { useAppServices } from '../../../Utils/app_services';
import { debugLog } from '../../../Utils/debug_log';
import { holdSecret } from '../../../Utils/held_secrets';
import { useProvider } from '../../../Utils/provider_hooks';
import { pushAndClear, pushPage } from '../../../Utils/routes';
import { colors, font } from '../../../Utils/theme';
import { showCustomDialogRegister } from '../../../Widgets/customDialog';
import { getFirstTime, setUserAutoLogin, showSignInFailure } from '../../../Widgets/login_operations';

// A plain keyboard without suggestions for both fields.
const KEYBOARD = Platform.OS === 'android' ? 'visible-password' : 'default';

/** The sign-in form: e-mail, password with a visibility toggle, the recovery link and "Login". */
export function InputDataUserLogin() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const { push } = useAppServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const firstSignIn = useRef(false);
  const mounted = useRef(true);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => () => void (mounted.current = false), []);

  // Asked each time the login appears (not on every keystroke); the token is not used for anything.
  useFocusEffect(
    useCallback(() => {
      push.getToken().catch(() => undefined);
    }, [push]),
  );

  const setBusySafe = (value: boolean) => {
    if (mounted.current) setBusy(value);
  };

  async function validateUser(user: UserProvider) {
    if (email === '' || password === '') {
      showCustomDialogRegister('Usuario no valido', 'El usuario o contraseña se encuentran vacios');
      return;
    }
    setBusySafe(true);
    let outcome;
    try {
      outcome = await user.loginUser(email, password);
    } catch (error) {
      setBusySafe(false);
      showSignInFailure('raised');
      debugLog(String(error));
      return;
    }
    switch (outcome) {
      case 'Ok':
        break;
      case 'User not active':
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

    setUserAutoLogin(email, password).catch(() => undefined);
    setBusySafe(false);
    firstSignIn.current = await getFirstTime(email).catch(() => false);
    if (user.hasCompany) {
      pushAndClear(navigation, 'HomeScreen', undefined, { routeName: 'MainPage' });
    } else if (firstSignIn.current) {
      setSystemBars(colors.brand, 'light');
      showCustomDialogRegister('Cuenta sin club', 'reintenta de nuevo');
    }
  }

  return (
    <View style={styles.form}>
      <Text style={styles.label}>Email</Text>
      <View style={styles.box}>
        <MaterialIcons name="email" size={24} color={colors.grey500} style={styles.leading} />
        <TextInput
          style={styles.input}
          accessibilityLabel="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType={KEYBOARD}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          selectionColor={colors.brand}
          cursorColor={colors.brand}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
      </View>

      <Text style={[styles.label, { marginTop: 16 }]}>Password</Text>
      <View style={styles.box}>
        <MaterialIcons name="lock" size={24} color={colors.grey500} style={styles.leading} />
        <TextInput
          ref={passwordRef}
          style={styles.input}
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordShown}
          // Android's visible-password keyboard would show the hidden text in clear.
          keyboardType={passwordShown ? KEYBOARD : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          selectionColor={colors.brand}
          cursorColor={colors.brand}
          returnKeyType="go"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            if (!busy) validateUser(userProvider);
          }}
        />
        <Pressable
          role="button"
          accessibilityLabel={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          onPress={() => setPasswordShown((v) => !v)}
          hitSlop={8}
          style={styles.trailing}
        >
          <MaterialIcons
            name={passwordShown ? 'visibility' : 'visibility-off'}
            size={24}
            color={passwordShown ? colors.brand : colors.grey300}
          />
        </Pressable>
      </View>

      <View style={styles.forgotRow}>
        <Pressable
          role="button"
          accessibilityLabel="¿Olvidaste tu contraseña?"
          hitSlop={TEXT_LINK_SLOP}
          android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
          style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
          onPress={() =>
            pushPage(navigation, 'RecoverPasswordEmailScreen', undefined, { routeName: 'RecoverPasswordEmailScreen' })
          }
        >
          <Text style={styles.forgotText}>¿Olvidaste tu contraseña?</Text>
        </Pressable>
      </View>

      <View style={styles.buttonSlot}>
        {busy ? (
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Iniciando sesión" />
        ) : (
          <Pressable
            role="button"
            accessibilityLabel="Login"
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            onPress={() => {
              Keyboard.dismiss();
              validateUser(userProvider);
            }}
          >
            <Text style={styles.buttonText}>Login</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

// The text links are drawn 27 high; the slop brings their touch area to 48.
const TEXT_LINK_SLOP = { top: 11, bottom: 11 };

const styles = StyleSheet.create({
  form: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  label: { ...font('ProximaNova', 'regular'), fontSize: 16, color: colors.darkGrey, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    height: 52,
    borderRadius: 5,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    elevation: 2,
  },
  leading: { marginHorizontal: 12 },
  trailing: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  input: { ...font('ProximaNova', 'regular'), flex: 1, height: '100%', fontSize: 17, color: colors.textGrey, outlineStyle: 'none' } as object,
  forgotRow: { marginTop: 16, alignItems: 'flex-end' },
  forgot: { paddingVertical: 4, paddingHorizontal: 4, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  forgotText: { ...font('Roboto', 'regular'), fontSize: 16, color: colors.textGrey },
  buttonSlot: { marginTop: 40, height: 48, justifyContent: 'center' },
  button: {
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { ...font('ProximaNova', 'medium'), fontSize: 20, color: colors.white },
});
