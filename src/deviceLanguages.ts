import * as Localization from 'expo-localization';

/** The device's languages, preferred first. */
export function deviceLanguages(): string[] {
  return Localization.getLocales().map((l) => l.languageTag);
}
