import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { colors } from './colors';
import { directedIcon, useDirection } from './direction';
import { Appbar } from './paper';

/** The title bar of a stack screen, with the usual back control. */
export function TitleBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  // Back points against the reading direction: to the right in a right-to-left layout.
  const direction = useDirection();
  const back = directedIcon('arrow', 'back', direction);
  // Paper keeps the title's space on its left; in a right-to-left page the browser leaves it there.
  const mirrored = Platform.OS === 'web' && direction === 'rtl';
  return (
    <Appbar.Header style={{ backgroundColor: colors.brand }} statusBarHeight={0}>
      {onBack ? <Appbar.Action icon={back} color={colors.white} accessibilityLabel="Back" onPress={onBack} /> : null}
      <Appbar.Content title={title} color={colors.white} style={mirrored ? styles.mirroredTitle : undefined} />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ mirroredTitle: { marginLeft: 16, marginRight: 12 } });
