import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} from 'expo/config-plugins';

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

// Three builds that live side by side on one phone: each its own id, name and link scheme.
// Unset, the build is the store's.
const VARIANTS = {
  development: { id: 'my.quenravalo.app.dev', name: 'Quenra Valo Dev', scheme: 'quenravalo-dev' },
  preview: { id: 'my.quenravalo.app.preview', name: 'Quenra Valo Preview', scheme: 'quenravalo-preview' },
  production: { id: 'my.quenravalo.app', name: 'Quenra Valo', scheme: 'quenravalo' },
} as const;
type Variant = keyof typeof VARIANTS;
const VARIANT_NAME = env('APP_VARIANT') ?? 'production';
if (!(VARIANT_NAME in VARIANTS))
  throw new Error(`APP_VARIANT must be one of ${Object.keys(VARIANTS).join(', ')}, not "${VARIANT_NAME}"`);
const VARIANT = VARIANTS[VARIANT_NAME as Variant];
const DEVELOPMENT = VARIANT_NAME === 'development';

// The web app's address (https://host), whose links open the app too; optional.
const WEB_ADDRESS = env('EXPO_PUBLIC_WEB_ADDRESS');
const WEB_HOST = WEB_ADDRESS ? new URL(WEB_ADDRESS).host : undefined;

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
        const where = `the Firebase console, Project settings, Your apps, the ${platform === 'android' ? 'Android' : 'iOS'} app "${VARIANT.id}"`;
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

type ManifestIntent = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];
type Queries = { intent?: ManifestIntent[]; package?: { $: { 'android:name': string } }[] };

/**
 * Android 11 and later answer `canOpenURL` only for the intents the manifest declares: the
 * dialler (`tel:`, the office call) and WhatsApp's `https://wa.me` links (the booking).
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest as typeof c.modResults.manifest & { queries?: Queries[] };
    const queries = manifest.queries?.[0] ?? {};
    const view = { $: { 'android:name': 'android.intent.action.VIEW' } };
    const wanted: ManifestIntent[] = [
      { action: [view], data: [{ $: { 'android:scheme': 'tel' } }] },
      {
        action: [view],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': 'https', 'android:host': 'wa.me' } }],
      },
    ];
    const same = (a: ManifestIntent, b: ManifestIntent) => JSON.stringify(a) === JSON.stringify(b);
    queries.intent = [...(queries.intent ?? []), ...wanted.filter((w) => !queries.intent?.some((i) => same(i, w)))];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return c;
  });

/**
 * The app schedules local notifications only. expo-notifications brings Firebase Cloud
 * Messaging, whose automatic start registers the device for push and sends its token; and the
 * push entitlement on iOS. Neither is used, so neither is built in.
 */
const withoutPush: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, 'firebase_messaging_auto_init_enabled', 'false');
    const services = (app.service ?? []).filter(
      (s) => s.$['android:name'] !== 'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    );
    app.service = [
      ...services,
      {
        $: {
          'android:name': 'expo.modules.notifications.service.ExpoFirebaseMessagingService',
          'tools:node': 'remove',
        } as NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number]['$'],
      },
    ];
    c.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    return c;
  });
  return withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
};

/**
 * The development launcher looks for the dev server on the local network and opens its own
 * `exp+` links; builds for testers and the store have no launcher, so none of these.
 */
const withoutDevLauncher: ConfigPlugin = (config) => {
  const devScheme = (s: unknown) => typeof s === 'string' && s.startsWith('exp+');
  config = withInfoPlist(config, (c) => {
    delete c.modResults.NSLocalNetworkUsageDescription;
    const bonjour = ((c.modResults.NSBonjourServices as string[] | undefined) ?? []).filter(
      (s) => s.replace(/\.$/, '').toLowerCase() !== '_expo._tcp',
    );
    if (bonjour.length > 0) c.modResults.NSBonjourServices = bonjour;
    else delete c.modResults.NSBonjourServices;
    c.modResults.CFBundleURLTypes = (c.modResults.CFBundleURLTypes ?? [])
      .map((t) => ({ ...t, CFBundleURLSchemes: t.CFBundleURLSchemes.filter((s) => !devScheme(s)) }))
      .filter((t) => t.CFBundleURLSchemes.length > 0);
    return c;
  });
  return withAndroidManifest(config, (c) => {
    for (const activity of AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults).activity ?? []) {
      for (const filter of activity['intent-filter'] ?? []) {
        filter.data = filter.data?.filter((d) => !devScheme(d.$['android:scheme']));
      }
    }
    return c;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: VARIANT.name,
  slug: 'quenravalo',
  scheme: VARIANT.scheme,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: VARIANT.id,
    buildNumber: BUILD_NUMBER,
    supportsTablet: false,
    googleServicesFile: GOOGLE_SERVICE_INFO_PLIST,
    config: { googleMapsApiKey: MAPS_API_KEY, usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
      // The office call checks that the dialler can open its link.
      LSApplicationQueriesSchemes: ['tel'],
    },
    associatedDomains: WEB_HOST ? [`applinks:${WEB_HOST}`] : undefined,
    // What the app sends with the user's account, each for the app's own use only: the phone
    // number and name of the account, the location text of a filter search and the searches.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyCollectedDataTypes: [
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeCoarseLocation',
        'NSPrivacyCollectedDataTypeSearchHistory',
      ].map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    },
  },
  android: {
    package: VARIANT.id,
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
    // The web app's links open the same screens in the app, once the site lists the app.
    intentFilters: WEB_HOST
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: WEB_HOST }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : undefined,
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
    // Before expo-notifications: a plugin's changes are made after those of the plugins below it.
    withoutPush as unknown as string,
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#1C455B' }],
    withLinkQueries as unknown as string,
    ...(DEVELOPMENT ? [] : [withoutDevLauncher as unknown as string]),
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
      WebAddress: WEB_ADDRESS,
    },
  },
});
