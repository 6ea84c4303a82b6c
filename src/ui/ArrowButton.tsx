import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './colors';
import { FAB } from './paper';
import { screenStyles } from './styles';

/** The round forward-arrow button at the bottom right of the account screens. */
export function ArrowButton({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <FAB
      icon="arrow-right"
      accessibilityLabel={label}
      onPress={onPress}
      color={colors.white}
      style={[screenStyles.fab, { bottom: 24 + insets.bottom }]}
    />
  );
}
