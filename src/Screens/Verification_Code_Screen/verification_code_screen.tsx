import FontAwesome5 from '@/Widgets/font_awesome5';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { storeAutoLogin } from '@/Providers/auto_login_store';
import { UserProvider } from '@/Providers/user_provider';
import { setSystemBars } from '@/Platform/status_bar';
import { debugLog } from '@/Utils/debug_log';
import { useProvider } from '@/Utils/provider_hooks';
import { useHeldSecret } from '@/Utils/held_secrets';
import { pushAndClear, type ScreenProps } from '@/Utils/routes';
import { showSignInFailure, type SignInFailure } from '@/Widgets/login_operations';
import { alpha, colors, spacing, typography } from '@/Utils/theme';
import { useMounted } from '@/Utils/use_mounted';
import { BusyButton } from '@/Widgets/busy_button';
import { showCustomDialogGeneral } from '@/Widgets/customDialogGeneral';
import { DismissKeyboard } from '@/Widgets/dismiss_keyboard';
import { LottieAnimation } from '@/Widgets/lottie';
import { TextButton } from '@/Widgets/text_button';
import { showErrorToast, showSuccessToast } from '@/Widgets/toast_host';
import { TextFieldIcon } from '@/Widgets/textfield_icon';

/** Turns automatic sign-in on with the account just activated. */
export function setUserAutoLogin(email: string, password: string): Promise<void> {
  return storeAutoLogin(email, password);
}

/** The e-mail code that activates an account; reached from sign-up and from an inactive sign-in. */
export function VerificationCodeScreen({ route }: ScreenProps<'VerificationCodeScreen'>) {
  const navigation = useNavigation();
  const { email } = route.params;
  const password = useHeldSecret(route.params.heldPassword);
  const userProvider = useProvider(UserProvider);
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  // Independent: a resend may run while a confirmation is pending.
  const [confirming, setConfirming] = useState(false);
  const [resending, setResending] = useState(false);

  useEffect(() => {
    setSystemBars(colors.brand, 'light');
  });

  const stopConfirming = () => mounted.current && setConfirming(false);
  const stopResending = () => mounted.current && setResending(false);

  /** Activated, but not signed in: never go on with whatever session was there before. */
  function toLogin(failure: SignInFailure) {
    stopConfirming();
    userProvider.clearSession('abandoned').catch((error: unknown) => debugLog(String(error)));
    pushAndClear(navigation, 'LoginScreen');
    showSignInFailure(failure);
  }

  async function confirm() {
    setConfirming(true);
    try {
      const outcome = await userProvider.verifyCode(email, code);
      if (outcome === 'Ok') {
        let signIn;
        try {
          signIn = await userProvider.loginUser(email, password);
        } catch (error) {
          debugLog(String(error));
          toLogin('raised');
          return;
        }
        if (signIn !== 'Ok') {
          toLogin(signIn);
          return;
        }
        setUserAutoLogin(email, password).catch((error: unknown) => debugLog(String(error)));
        stopConfirming();
        pushAndClear(navigation, 'WelcomScreen', undefined, { routeName: 'MainPage' });
        return;
      }
      stopConfirming();
      await showCustomDialogGeneral('Código de verificación no válido', 'Verifica que hayas escrito correctamente el código.').closed;
    } catch (error) {
      stopConfirming();
      debugLog(String(error));
      showCustomDialogGeneral('Error de conexión', 'Verifica que te encuentres conectado a Internet');
    }
  }

  async function resend() {
    setResending(true);
    let outcome;
    try {
      outcome = await userProvider.resendVerificationCode(email);
    } catch (error) {
      debugLog(String(error));
    }
    stopResending();
    if (outcome === 'Ok') showSuccessToast('Código de verificación enviado correctamente');
    else showErrorToast('Ha ocurrido un error, vuelve a intentarlo');
  }

  return (
    // The band too takes the keyboard focus away when tapped.
    <DismissKeyboard style={styles.page}>
      <View style={[styles.band, { paddingTop: insets.top + spacing.xxxl, height: insets.top + 240 + SHEET_OVERLAP }]} testID="verification-band">
        <View style={styles.bandRow}>
          <LottieAnimation source={require('@assets/animations/verification_animation.json')} height={120} />
          <View style={{ width: 24 }} />
          <Text style={styles.hello} testID="verification-hello">
            {'Hola, se ha enviado un código de verificación a tu correo: \n'}
            <Text style={styles.email}>{email}</Text>
          </Text>
        </View>
      </View>
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 40 }]}
        keyboardShouldPersistTaps="handled"
      >
        <DismissKeyboard style={styles.column}>
          <View style={{ height: 48 }} />
          <View style={styles.field}>
            <TextFieldIcon
              label="Código de verificación"
              icon={(color) => <FontAwesome5 name="key" solid size={18} color={color} />}
              keyboardType="number"
              value={code}
              onChangeText={setCode}
            />
          </View>
          <View style={{ height: 80 }} />
          <BusyButton label="Confirmar" busy={confirming} onPress={confirm} busyLabel="Confirmando" shape="stadium" height={50} />
          <View style={{ height: 56 }} />
          <Text style={styles.question}>{'¿No has recibido el\n código de verificación?'}</Text>
          <View style={{ height: 8 }} />
          <View style={styles.resendSlot}>
            {resending ? (
              <ActivityIndicator color={colors.brand} accessibilityLabel="Reenviando código" />
            ) : (
              <TextButton
                label="Reenviar código"
                textStyle={styles.linkText}
                chipStyle={styles.link}
                pressedStyle={styles.linkPressed}
                ripple={alpha(colors.brand, 0.2)}
                style={styles.linkBox}
                onPress={resend}
              />
            )}
          </View>
        </DismissKeyboard>
      </ScrollView>
    </DismissKeyboard>
  );
}

const SHEET_OVERLAP = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.brand, paddingHorizontal: spacing.xxl },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  hello: { ...typography(15, 'light'), flex: 1, color: colors.white },
  email: { ...typography(15, 'bold'), color: colors.white },
  sheet: {
    flex: 1,
    marginTop: -SHEET_OVERLAP,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  sheetContent: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: 600, flexGrow: 1 },
  field: { paddingHorizontal: spacing.xxxl },
  question: { ...typography(16), color: colors.mutedText, textAlign: 'center' },
  resendSlot: { minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  // Drawn 31 high: the 44-point box reaches 6.5 into the room above and below, so the page keeps its layout.
  linkBox: { marginVertical: -6.5 },
  link: { paddingHorizontal: spacing.md, paddingVertical: spacing.xxs, borderRadius: 4 },
  linkPressed: { backgroundColor: alpha(colors.brand, 0.12) },
  linkText: { ...typography(19, 'medium'), color: colors.brand, textAlign: 'center' },
});
