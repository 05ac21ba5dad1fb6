import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Everything here ends up inside the app bundle: never put secrets in it.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const pushEnabled =
  !!googleServicesFile && existsSync(googleServicesFile) &&
  !!googleServiceInfoPlist && existsSync(googleServiceInfoPlist);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'O+ | ARDELO',
  slug: 'ardelo-staff',
  version: '0.2.8',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  scheme: 'ardelo',
  ios: {
    bundleIdentifier: 'com.orvanta.ardelo',
    supportsTablet: false,
    ...(pushEnabled ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: {
      // The app's languages, Spanish first, so system texts follow the app rather than English.
      CFBundleDevelopmentRegion: 'es',
      CFBundleLocalizations: ['es', 'en'],
      NSCameraUsageDescription: 'La cámara se usa para fotografiar a cada fan en la puerta del estadio.',
    },
  },
  android: {
    package: 'com.orvanta.ardelo',
    ...(pushEnabled ? { googleServicesFile } : {}),
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    ['expo-camera', { cameraPermission: 'La cámara se usa para fotografiar a cada fan en la puerta del estadio.', microphonePermission: false, recordAudioAndroid: false }],
    ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#50B9FF' }],
    'expo-secure-store',
    'expo-font',
    ...(pushEnabled ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    pushEnabled,
  },
});
