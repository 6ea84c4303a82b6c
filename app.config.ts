import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// Settings come from the environment (EXPO_PUBLIC_...), never from the source.
const env = (name: string): string | undefined => {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
};

// The Firebase project's native app files, downloaded from the Firebase console and never
// committed: on EAS as file environment variables, locally as paths to files outside git.
const GOOGLE_SERVICES_JSON = env('GOOGLE_SERVICES_JSON');
const GOOGLE_SERVICE_INFO_PLIST = env('GOOGLE_SERVICE_INFO_PLIST');
// One key for the map SDKs built into the app and for Places / Geocoding from the app's code.
const MAPS_API_KEY = env('EXPO_PUBLIC_MAPS_API_KEY');

// The store build number (iOS buildNumber, Android versionCode). EAS keeps it remotely for its
// builds (eas.json "appVersionSource": "remote"); local builds take it from BUILD_NUMBER.
const BUILD_NUMBER = env('BUILD_NUMBER') ?? '1';
if (!/^[1-9][0-9]{0,8}$/.test(BUILD_NUMBER))
  throw new Error(`BUILD_NUMBER must be a whole number, not "${BUILD_NUMBER}"`);

const LOCATION_USE =
  'Quenra Valo uses your location only while you use the app, to fill in your address for the filter search ' +
  'and to start the map at where you are.';

const SPLASH_BACKGROUND = '#D6ECFA';

/**
 * Without its Firebase file a phone build cannot verify a phone number; say which setting is
 * missing before anything is generated. Only native project generation runs mods, so the web
 * build and the tests need no file.
 */
const withFirebaseFilesRequired: ConfigPlugin = (config) => {
  const check = (platform: 'android' | 'ios') => {
    const [name, file, value] =
      platform === 'android'
        ? ['GOOGLE_SERVICES_JSON', 'google-services.json', GOOGLE_SERVICES_JSON]
        : ['GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist', GOOGLE_SERVICE_INFO_PLIST];
    return withDangerousMod(config, [
      platform,
      async (c) => {
        const where = `the Firebase console, Project settings, Your apps, the ${platform === 'android' ? 'Android' : 'iOS'} app "my.quenravalo.app"`;
        if (value === undefined) {
          throw new Error(
            `The ${platform} build needs ${file} (from ${where}). Set ${name} to its path, e.g. ${name}=./secrets/${file}; on EAS, as a file environment variable.`,
          );
        }
        const path = resolve(c.modRequest.projectRoot, value);
        if (!existsSync(path))
          throw new Error(`${name} names ${path}, which does not exist. It should be ${file} from ${where}.`);
        return c;
      },
    ]);
  };
  config = check('android');
  return check('ios');
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quenra Valo',
  slug: 'quenravalo',
  scheme: 'quenravalo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'my.quenravalo.app',
    buildNumber: BUILD_NUMBER,
    supportsTablet: false,
    googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
    config: { googleMapsApiKey: MAPS_API_KEY, usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
    },
  },
  android: {
    package: 'my.quenravalo.app',
    versionCode: Number(BUILD_NUMBER),
    googleServicesFile: GOOGLE_SERVICES_JSON,
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The network (its state is read by the Firebase SDK and the image cache), and the position
    // for the address: coarse and precise, while the app is in use.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // Asked for by the native template or by libraries (expo-file-system, @react-native-firebase/auth)
    // and used by nothing in this app; background location is never to be turned on.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
    config: MAPS_API_KEY ? { googleMaps: { apiKey: MAPS_API_KEY } } : undefined,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Quenra Valo',
  },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USE,
        // Foreground only: no "always" texts, no background location, no motion.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The toolkit's own texts in these locales, "en" first; "ar" lays the screens out right to left.
    ['expo-localization', { supportedLocales: ['en', 'ar', 'pt', 'tr'], supportsRTL: true }],
    // The keychain without Face ID: no biometric text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The launch screen matches the app's own splash: the logo on the same light blue.
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: SPLASH_BACKGROUND },
    ],
    // react-native-maps ships its own plugin, which takes the key as props rather than from ios/android.config.
    ['react-native-maps', { iosGoogleMapsApiKey: MAPS_API_KEY, androidGoogleMapsApiKey: MAPS_API_KEY }],
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    // The Firebase iOS pods are static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    // Filter reminders: local notifications only, no push.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#1C455B' }],
    // Last, so that its check runs before the other plugins change the native projects. Expo takes
    // function plugins in this list; its type names only packages.
    withFirebaseFilesRequired as unknown as string,
  ],
  extra: {
    ...config.extra,
    settings: {
      BackendBaseUrl: env('EXPO_PUBLIC_BACKEND_BASE_URL'),
      BackendApiKey: env('EXPO_PUBLIC_BACKEND_API_KEY'),
      MapsApiKey: MAPS_API_KEY,
      OfficePhoneNumber: env('EXPO_PUBLIC_OFFICE_PHONE_NUMBER'),
      BookingWhatsAppNumber: env('EXPO_PUBLIC_BOOKING_WHATSAPP_NUMBER'),
      FirebaseApiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      FirebaseProjectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      AuthEmulatorHost: env('EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
    },
  },
});
