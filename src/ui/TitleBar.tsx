import type { ReactNode } from 'react';
import { colors } from './colors';
import { Appbar } from './paper';

/** The title bar of a stack screen, with the usual back control. */
export function TitleBar({ title, onBack, actions }: { title: string; onBack?: () => void; actions?: ReactNode }) {
  return (
    <Appbar.Header style={{ backgroundColor: colors.brand }} statusBarHeight={0}>
      {onBack ? <Appbar.BackAction color={colors.white} accessibilityLabel="Back" onPress={onBack} /> : null}
      <Appbar.Content title={title} color={colors.white} />
      {actions}
    </Appbar.Header>
  );
}
