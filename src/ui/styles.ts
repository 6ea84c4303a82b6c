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
  buttonContent: { minHeight: 44 },
  link: { alignSelf: 'center', marginTop: 14, paddingHorizontal: 6, minHeight: 44, justifyContent: 'center' },
  linkText: { color: colors.white, textDecorationLine: 'underline', fontWeight: '600', letterSpacing: 0.5 },
});

/** The two call screens. */
export const callStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 20 },
  caption: { color: colors.caption, fontSize: 16, marginBottom: 12 },
  button: { minWidth: 160 },
});

/** A finger's touch area: every control is at least this big, whatever it draws. */
export const TOUCH = 44;

export const touchStyles = StyleSheet.create({
  /** An icon button: Paper draws 40 px with a margin of 6; this keeps its place in a row. */
  icon: { width: TOUCH, height: TOUCH, margin: 4 },
  /** The content of a Paper button, which is 40 px high by itself. */
  buttonContent: { minHeight: TOUCH },
  /** A text that is tapped: as high as a finger, its text in the middle. */
  text: { minHeight: TOUCH, justifyContent: 'center' },
});
