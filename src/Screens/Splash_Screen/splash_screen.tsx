/*
 * Shows the logo while the start decision is made, then leaves for the login, the main page or the
 * welcome page. On mount it hands checkSesion the stored sign-in, the user provider's calls and a
 * pause that can be cancelled, then navigates by the result. Leaving early cancels the pauses and
 * ignores a result that comes later. Apart from that, the logo's load and error events decide when
 * the static copy of the splash goes.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { forgetRefusedPassword, readStoredSignIn } from '@/Providers/auto_login_store';
import { UserProvider } from '@/Providers/user_provider';
import { dismissFirstPaint, revealSplash } from '@/Platform/first_paint';
import { setSystemBars } from '@/Platform/status_bar';
import { debugLog } from '@/Utils/debug_log';
import { useProvider } from '@/Utils/provider_hooks';
import { pushAndClear, replacePage } from '@/Utils/routes';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { checkSesion } from './check_sesion';

// The web page's static copy of this splash goes once the logo and the two faces are drawn here.
const showOverCopy = () => revealSplash([styles.light.fontFamily, styles.bar.fontFamily].filter((f): f is string => !!f));

export function SplashScreen() {
  const navigation = useNavigation();
  const user = useProvider(UserProvider);

  // Dark icons: white ones would vanish on the white page.
  useFocusEffect(useCallback(() => setSystemBars(colors.white, 'dark'), []));

  // Whatever happens to the logo, the copy never outlives the splash.
  useEffect(() => dismissFirstPaint, []);

  useEffect(() => {
    let active = true;
    // A splash that is gone waits for nothing: its pause ends with it.
    const pauses = new Set<ReturnType<typeof setTimeout>>();
    // Each pause is kept in the set while it runs, so the cleanup can reach it.
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          // A finished pause takes itself out, so the set holds only timers still running.
          pauses.delete(timer);
          resolve();
        }, ms);
        pauses.add(timer);
      });
    checkSesion({
      autoLogin: readStoredSignIn,
      // Called through user so the method keeps its this. The club below is a function for another
      // reason: it is read after the sign-in, while a value taken here would date from before it.
      loginUser: (email, password) => user.loginUser(email, password),
      hasCompany: () => user.hasCompany,
      wait,
      forgetPassword: forgetRefusedPassword,
    }).then(({ next, error }) => {
      // Clearing timers cannot stop a sign-in already under way, so its result may arrive after
      // the page is gone. It must not navigate then.
      if (!active) return;
      if (next === 'LoginScreen') replacePage(navigation, 'LoginScreen', undefined, { routeName: 'Login' });
      else pushAndClear(navigation, next, undefined, { routeName: 'MainPage' });
      // Logged after the navigation, so the login screen is already being opened when the line is
      // written.
      if (error !== undefined) debugLog(String(error));
    });
    return () => {
      active = false;
      // A cleared pause never resolves, so checkSesion stays suspended there and its result never
      // comes.
      pauses.forEach(clearTimeout);
    };
  }, [navigation, user]);

  return (
    <View style={styles.page} testID="splash">
      <View style={styles.content}>
        <View style={{ height: 40 }} />
        <Image
          source={require('@assets/images/orvanta_color.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Orvanta"
          onLoad={showOverCopy}
          onError={dismissFirstPaint}
        />
        <View style={{ height: 24 }} />
        <View style={styles.row}>
          <Text style={styles.light}>O+</Text>
          <Text style={styles.bar}> | </Text>
          <Text style={styles.light}>ARDELO</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * showOverCopy stands above this constant but reads it only when the logo loads, after the module
 * has run. It passes on the font families of light and bar, so changing a font here changes what
 * it hands over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  logo: { width: 248, height: 72 },
  row: { flexDirection: 'row', alignItems: 'center' },
  light: { ...typography(18, 'light'), color: alpha(palette.black, 0.45) },
  bar: { ...typography(18, 'black'), color: colors.lime, marginHorizontal: spacing.sm },
});
