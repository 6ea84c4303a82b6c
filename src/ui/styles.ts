import { StyleSheet } from 'react-native';
import { colors } from './colors';
import { spacing } from './spacing';
import { fontSizes } from './typography';

// Styles that several screens share.

/** The white screens with a title bar: the account and password screens. */
export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: spacing.space250, gap: spacing.space200 },
  field: { backgroundColor: colors.white },
});

/** The sign-in and sign-up forms on the brand gradient. */
export const formStyles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: spacing.space300, paddingBottom: spacing.space1000 },
  field: { backgroundColor: colors.white },
  error: { color: colors.onBrandError, fontWeight: '600' },
  button: { marginTop: spacing.space150, borderRadius: 24 },
  buttonContent: { minHeight: 44 },
  link: {
    alignSelf: 'center',
    marginTop: spacing.space175,
    paddingHorizontal: spacing.space075,
    minHeight: 44,
    justifyContent: 'center',
  },
  linkText: { color: colors.white, textDecorationLine: 'underline', fontWeight: '600', letterSpacing: 0.5 },
});

/** The two call screens. */
export const callStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { alignItems: 'center', paddingTop: spacing.space500, paddingHorizontal: spacing.space250 },
  caption: { color: colors.caption, fontSize: fontSizes.lg, marginBottom: spacing.space150 },
  button: { minWidth: 160 },
});

/** A finger's touch area: every control is at least this big, whatever it draws. */
export const TOUCH = 44;

export const touchStyles = StyleSheet.create({
  /** An icon button: Paper draws 40 px with a margin of 6; this keeps its place in a row. */
  icon: { width: TOUCH, height: TOUCH, margin: spacing.space050 },
  /** The content of a Paper button, which is 40 px high by itself. */
  buttonContent: { minHeight: TOUCH },
  /** A text that is tapped: as high as a finger, its text in the middle. */
  text: { minHeight: TOUCH, justifyContent: 'center' },
});
