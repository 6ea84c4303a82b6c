import { StyleSheet } from 'react-native';
import { colors } from './colors';

// Styles that several screens share.

/** The white screens with a title bar: the account and password screens. */
export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 20, gap: 16 },
  field: { backgroundColor: colors.white },
});

/** The sign-in and sign-up forms on the brand gradient. */
export const formStyles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 24, paddingBottom: 80 },
  field: { backgroundColor: colors.white },
  error: { color: colors.onBrandError, fontWeight: '600' },
  button: { marginTop: 12, borderRadius: 24 },
  link: { alignSelf: 'center', marginTop: 20, padding: 6 },
  linkText: { color: colors.white, textDecorationLine: 'underline', fontWeight: '600', letterSpacing: 0.5 },
});

/** The two call screens. */
export const callStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  caption: { color: colors.caption, fontSize: 16, marginBottom: 12 },
  button: { minWidth: 160 },
});
