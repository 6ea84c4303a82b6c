import { StyleSheet, View } from 'react-native';
import { colors } from './colors';
import { ActivityIndicator } from './spinner';

/** What a screen shows while its code is still being fetched: the app's colours and a spinner. */
export function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading">
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
});
