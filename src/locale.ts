import { I18nManager, Platform } from 'react-native';

export const SUPPORTED_LOCALES = ['en', 'ar', 'pt', 'tr'] as const;
export type AppLocale = (typeof SUPPORTED_LOCALES)[number];

/** The first device language the app supports; "en" otherwise. */
export function resolveLocale(deviceLanguages: (string | null | undefined)[]): AppLocale {
  for (const tag of deviceLanguages) {
    const lang = tag?.toLowerCase().split(/[-_]/)[0];
    const hit = SUPPORTED_LOCALES.find((l) => l === lang);
    if (hit) return hit;
  }
  return 'en';
}

export function directionOf(locale: AppLocale): 'ltr' | 'rtl' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** Lays the screens out right to left for Arabic; the app's own texts stay English. */
export function applyDirection(locale: AppLocale): 'ltr' | 'rtl' {
  const dir = directionOf(locale);
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = dir;
      document.documentElement.lang = locale;
    }
  } else {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(dir === 'rtl');
  }
  return dir;
}
