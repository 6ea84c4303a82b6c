import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from './colors';

// The gradient library's browser view measures itself at every layout, to work out the angle of
// its CSS gradient, and draws itself again with it: a measuring task and a redraw for each gradient
// of a screen as it is shown. From one side to the other, the angle is 90° at every size.
const styles = StyleSheet.create({
  gradient: { backgroundImage: `linear-gradient(90deg, ${colors.brand}, ${colors.brandEnd})` } as ViewStyle,
});

/** The brand gradient, left to right. */
export function BrandGradient({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[style, styles.gradient]}>{children}</View>;
}
