/*
 * Draws a fixed-height bar in the brand colour and keeps no state of its own: a press on the
 * button goes straight to the caller's onMenu.
 */
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../ui/colors';
import { IconButton } from '../ui/paper';
import { touchStyles } from '../ui/styles';

/** Home's bar: the menu button at the start, the logo in the middle. */
export function HomeAppBar({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.appBar}>
      <IconButton
        icon="menu"
        iconColor={colors.white}
        accessibilityLabel="Open menu"
        onPress={onMenu}
        style={[touchStyles.icon, styles.menuButton]}
      />
      <Image
        source={require('../../images/logo-white.png')}
        style={styles.appBarLogo}
        resizeMode="contain"
        accessibilityLabel="QuenraValo"
      />
    </View>
  );
}

/**
 * The button is positioned absolutely, so it takes no room in the row and the logo centres on the
 * bar's full width.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  menuButton: { position: 'absolute', start: 2 },
  appBarLogo: { width: 150, height: 40 },
});
