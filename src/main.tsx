import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createLocalNotifications } from './Platform/local_notifications';
import { installSystemBack } from './Platform/back_button';
import { createPushClient } from './Platform/push_messages';
import { createRegistry } from './Providers/registry';
import { HomeScreen } from './Screens/main_navigation_screen/main_navigation_screen';
import { LoginScreen } from './Screens/LoginScreen/loginScreen';
import { SplashScreen } from './Screens/Splash_Screen/splash_screen';
import { RegisterScreen } from './Screens/register_screen/register_screen';
import { VerificationCodeScreen } from './Screens/Verification_Code_Screen/verification_code_screen';
import { RecoverPasswordEmailScreen } from './Screens/recover_pasword_email_screen/recover_password_email_screen';
import { RecoverPasswordScreen } from './Screens/recover_password_screen/recover_password_screen';
import { ResetPasswordScreen } from './Screens/reset_password_screen/reset_password_screen';
import { WelcomScreen } from './Screens/welcome_screen/welcome_screen';
import { JoinCompanyScreen } from './Screens/join_company/join_company_screen';
import { MyProfile } from './Screens/my_profile_screen/my_profile_screen';
import { AboutScreen } from './Screens/menu_about_Screen/AboutScreen';
import { PdfViewDocument } from './Screens/pdf_viewer/pdf_viewer';
import { AdminUserScreen } from './Screens/admin_users_screen/admin_users_screen';
import { AdminEmployeesScreen } from './Screens/employees_screen/employees_screen';
import { SpecificEmployeeScreen } from './Screens/specfic_employee_screen/employee_detail_screen';
import { EventsReportScreen } from './Screens/events_report_screen/events_report_screen';
import { MainScreen } from './Screens/main_screen/main_screen';
import { AppServicesContext, type AppServices } from './Utils/app_services';
import { checkBaseUrl, urlApi } from './Utils/constants';
import { debugLog } from './Utils/debug_log';
import { FlavorConfig } from './Utils/flavor_config';
import { APP_FONTS } from './Utils/fonts';
import { setupNotifications } from './Utils/notification_setup';
import { ProvidersRoot } from './Utils/provider_hooks';
import type { RootStackParamList } from './Utils/routes';
import { colors, font } from './Utils/theme';
import { DialogHost } from './Widgets/dialog_host';
import { ToastHost } from './Widgets/toast_host';

export const APP_TITLE = 'O+ | ARDELO';

/** The service base URL, fixed at build time (EXPO_PUBLIC_API_URL, inlined by the bundler). */
function buildTimeUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_API_URL;
}

/** Entry point: configuration first, then the root handed to the run loop. */
export function main(): void {
  FlavorConfig.create({ name: '', color: 0xfff44336, location: 'bottomStart', variables: { url: buildTimeUrl() } });
  registerRootComponent(MyApp);
}

const Stack = createNativeStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white, card: colors.white },
};

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const [registry] = useState(createRegistry);
  const [services] = useState<AppServices>(() => ({ push: createPushClient() }));
  const [local] = useState(createLocalNotifications);
  const [urlCheck] = useState(() => checkBaseUrl(urlApi()));

  useEffect(() => {
    setupNotifications(services.push, local, Platform.OS === 'ios');
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'es';
    return installSystemBack(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
  }, [local, services]);

  useEffect(() => {
    if (!urlCheck.ok) debugLog('config: ' + urlCheck.reason);
  }, [urlCheck]);

  if (!urlCheck.ok) return <ConfigErrorScreen />;
  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;

  return (
    <SafeAreaProvider>
      <AppServicesContext.Provider value={services}>
        <ProvidersRoot registry={registry}>
          <View style={styles.root}>
            <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator
                initialRouteName="SplashScreen"
                screenOptions={({ route }) => ({
                  headerShown: false,
                  animation: route.params?.animate === false ? 'none' : 'default',
                  contentStyle: { backgroundColor: colors.white },
                })}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} />
                <Stack.Screen name="LoginScreen" component={LoginScreen} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ gestureEnabled: false }} />
                <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
                <Stack.Screen name="VerificationCodeScreen" component={VerificationCodeScreen} />
                <Stack.Screen name="RecoverPasswordEmailScreen" component={RecoverPasswordEmailScreen} />
                <Stack.Screen name="RecoverPasswordScreen" component={RecoverPasswordScreen} />
                <Stack.Screen name="ResetPasswordScreen" component={ResetPasswordScreen} />
                <Stack.Screen name="WelcomScreen" component={WelcomScreen} />
                <Stack.Screen name="JoinCompanyScreen" component={JoinCompanyScreen} />
                <Stack.Screen name="MyProfile" component={MyProfile} />
                <Stack.Screen name="AboutScreen" component={AboutScreen} />
                <Stack.Screen name="PdfViewDocument" component={PdfViewDocument} />
                <Stack.Screen name="AdminEmployeesScreen" component={AdminEmployeesScreen} />
                <Stack.Screen name="SpecificEmployeeScreen" component={SpecificEmployeeScreen} />
                <Stack.Screen name="AdminUserScreen" component={AdminUserScreen} />
                <Stack.Screen name="EventsReportScreen" component={EventsReportScreen} />
                <Stack.Screen name="MainScreen" component={MainScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <ToastHost />
          </View>
        </ProvidersRoot>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}

function ConfigErrorScreen() {
  return (
    <View style={[styles.blank, styles.center]}>
      <Text style={styles.errorTitle}>No se puede iniciar la aplicación</Text>
      <Text style={styles.errorText}>
        La dirección del servicio configurada no es válida: debe usar https y terminar en /api/v1/.
        Revisa la configuración de la compilación.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorTitle: { ...font('ProximaNova', 'bold'), fontSize: 22, color: colors.darkGrey, textAlign: 'center', marginBottom: 12 },
  errorText: { ...font('ProximaNova', 'regular'), fontSize: 16, color: colors.darkGrey, textAlign: 'center', maxWidth: 480 },
});
