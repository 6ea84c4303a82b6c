// The browser says its languages itself; expo-localization's web module also works out
// currencies and calendars through Intl, which costs noticeable time at start-up.
export function deviceLanguages(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? [...navigator.languages] : navigator.language ? [navigator.language] : [];
}
