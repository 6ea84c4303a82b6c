import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './colors';
import { directedIcon, useDirection, useTextStart } from './direction';
import { Appbar } from './paper';
import { spacing } from './spacing';
import { touchStyles } from './styles';

/** The title bar of a stack screen, with the usual back control. */
export function TitleBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  // Phones mirror Paper's back control themselves in a right-to-left layout; the browser does
  // not, so there back points right and the title keeps its space on the right side.
  const direction = useDirection();
  // On phones the bar reaches under the status bar and the notch, its content below them; the
  // browser's page has none above it.
  const { top } = useSafeAreaInsets();
  const mirrored = Platform.OS === 'web' && direction === 'rtl';
  const start = useTextStart();
  // Not `animated`: the icon never changes, and the cross-fade hands its icon the theme, which
  // Paper then merges whole again on every screen's first drawing.
  const back = !onBack ? null : mirrored ? (
    <Appbar.Action
      icon={directedIcon('arrow', 'back', 'rtl')}
      color={colors.white}
      accessibilityLabel="Back"
      onPress={onBack}
      style={touchStyles.icon}
      animated={false}
    />
  ) : (
    <Appbar.BackAction
      color={colors.white}
      accessibilityLabel="Back"
      onPress={onBack}
      style={touchStyles.icon}
      animated={false}
    />
  );
  return (
    <Appbar.Header style={{ backgroundColor: colors.brand }} statusBarHeight={Platform.OS === 'web' ? 0 : top}>
      {back}
      <Appbar.Content
        title={title}
        color={colors.white}
        style={mirrored ? styles.mirroredTitle : undefined}
        titleStyle={start}
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ mirroredTitle: { marginLeft: spacing.space200, marginRight: spacing.space150 } });
