import type { ConfigContext, ExpoConfig } from 'expo/config';

// Settings come from the environment (EXPO_PUBLIC_...), never from the source.
const env = (name: string): string | undefined => {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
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
    supportsTablet: false,
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
    },
  },
  android: {
    package: 'my.quenravalo.app',
    adaptiveIcon: {
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    config: env('EXPO_PUBLIC_MAPS_API_KEY') ? { googleMaps: { apiKey: env('EXPO_PUBLIC_MAPS_API_KEY') } } : undefined,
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
        locationWhenInUsePermission: 'QuenraValo uses your location to fill in your address for the filter search.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // The toolkit's own texts in these locales, "en" first; "ar" lays the screens out right to left.
    ['expo-localization', { supportedLocales: ['en', 'ar', 'pt', 'tr'], supportsRTL: true }],
    'expo-secure-store',
    // Filter reminders: local notifications only, no push.
    ['expo-notifications', { color: '#1C455B' }],
  ],
  extra: {
    ...config.extra,
    settings: {
      BackendBaseUrl: env('EXPO_PUBLIC_BACKEND_BASE_URL'),
      BackendApiKey: env('EXPO_PUBLIC_BACKEND_API_KEY'),
      MapsApiKey: env('EXPO_PUBLIC_MAPS_API_KEY'),
      OfficePhoneNumber: env('EXPO_PUBLIC_OFFICE_PHONE_NUMBER'),
      BookingWhatsAppNumber: env('EXPO_PUBLIC_BOOKING_WHATSAPP_NUMBER'),
      FirebaseApiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      FirebaseProjectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      AuthEmulatorHost: env('EXPO_PUBLIC_AUTH_EMULATOR_HOST'),
    },
  },
});
