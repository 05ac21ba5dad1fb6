import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import { existsSync } from 'node:fs';

// Everything here ends up inside the app bundle: never put secrets in it.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const pushEnabled =
  !!googleServicesFile && existsSync(googleServicesFile) &&
  !!googleServiceInfoPlist && existsSync(googleServiceInfoPlist);

const VERSION = '0.2.8';

/** Android's versionCode from the app version: 1.2.3 is 10203, so minor and patch stay below 100. */
export function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts) throw new Error(`app version ${version} is not major.minor.patch with minor and patch below 100`);
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * What is wrong with a production build's service address, if anything: the app's own rule
 * (checkBaseUrl in src/Utils/constants.ts, which this file cannot import) without the plain-http
 * and loopback addresses that only development builds may use.
 */
export function releaseBaseUrlProblem(url: string | undefined): string | undefined {
  if (!url) return 'is missing';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'is not a valid URL';
  }
  if (parsed.protocol !== 'https:') return 'must use https';
  if (LOOPBACK_HOST.test(parsed.hostname)) return 'must not be a loopback address';
  if (!url.endsWith('/api/v1/')) return 'must end in /api/v1/';
  if (parsed.search || parsed.hash || parsed.username || parsed.password) {
    return 'must not carry credentials, query or fragment';
  }
  return undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // eas.json's production profile sets ARDELO_BUILD_PROFILE; the address comes from the build's environment.
  if (process.env.ARDELO_BUILD_PROFILE === 'production') {
    const problem = releaseBaseUrlProblem(process.env.EXPO_PUBLIC_API_URL);
    if (problem) throw new Error(`production build: EXPO_PUBLIC_API_URL ${problem}`);
  }
  return withoutWebViewFileProvider(appConfig(config));
};

const WEBVIEW_FILE_PROVIDER = 'com.reactnativecommunity.webview.RNCWebViewFileProvider';

/**
 * react-native-webview (linked as an optional peer of expo; the app shows no web page) declares a file
 * provider with the authority of @react-native-documents/viewer's, and Android keeps only one provider
 * per authority: remove WebView's so the viewer's opens the downloaded documents.
 */
function withoutWebViewFileProvider(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults) as { provider?: { $: Record<string, string> }[] };
    application.provider = [
      ...(application.provider ?? []).filter((p) => p.$['android:name'] !== WEBVIEW_FILE_PROVIDER),
      { $: { 'android:name': WEBVIEW_FILE_PROVIDER, 'tools:node': 'remove' } },
    ];
    return mod;
  });
}

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'O+ | ARDELO',
  slug: 'ardelo-staff',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  scheme: 'ardelo',
  ios: {
    bundleIdentifier: 'com.orvanta.ardelo',
    buildNumber: VERSION,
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
    versionCode: versionCodeOf(VERSION),
    ...(pushEnabled ? { googleServicesFile } : {}),
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // Added by the template or by linked libraries for features the app does not use (the app keeps
    // its files in its own folders, schedules no notifications, records no audio, reads no Wi-Fi).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icon.png',
  },
  plugins: [
    ['expo-camera', { cameraPermission: 'La cámara se usa para fotografiar a cada fan en la puerta del estadio.', microphonePermission: false, recordAudioAndroid: false }],
    ['expo-notifications', { icon: './assets/images/notification_icon.png', color: '#50B9FF' }],
    // The app never asks for Face ID: no usage text (the plugin's default is English).
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    ...(pushEnabled ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: {
    pushEnabled,
  },
});
