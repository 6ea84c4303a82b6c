import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { colors } from './colors';
import { spacing } from './spacing';
import { TOUCH } from './styles';
import { fontSizes } from './typography';

/**
 * A filled button that is a real link in the browser: an anchor with `href`, so the browser and
 * assistive technology treat it as one (copy the address, open it elsewhere). A press still goes
 * through `onPress`, which decides how the link is opened; the anchor's own navigation is
 * prevented. On phones it is a plain button with the link role.
 */
export function LinkButton({
  href,
  label,
  onPress,
  style,
}: {
  href: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const press = (e: GestureResponderEvent) => {
    // The app's launcher opens the link; the anchor's own navigation would open it twice.
    e?.preventDefault?.();
    onPress();
  };
  // react-native-web draws a Pressable with `href` as an anchor; the phones' types have no `href`.
  const anchor = Platform.OS === 'web' ? ({ href } as object) : {};
  return (
    <Pressable
      {...anchor}
      accessibilityRole="link"
      onPress={press}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

// Paper's filled button, drawn without Paper so that the anchor is the control itself.
const styles = StyleSheet.create({
  button: {
    minHeight: TOUCH,
    borderRadius: TOUCH / 2,
    paddingHorizontal: spacing.space300,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  pressed: { opacity: 0.88 },
  label: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
});
