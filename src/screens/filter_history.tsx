import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { TitleBar } from '../ui/TitleBar';

export class _FilterHistoryState extends ScreenState<Pick<AppServices, 'session'>, 'FilterHistory'> {
  /** Undefined until read; read once. */
  isGuest: boolean | undefined;

  async check(): Promise<void> {
    const store = await this.services.session.open();
    const guest = store.isGuest();
    if (!this.shown) return;
    this.isGuest = guest;
    this.changed();
  }

  get text(): string {
    return this.isGuest === true ? 'Please Login to view' : 'Filter History';
  }

  /** Only a guest's text reacts: it opens the tabs on their log-in page, on top of this screen. */
  tapText(): void {
    if (this.isGuest === true) void this.nav.openOnTop('Tabs', { showLogin: true });
  }

  back(): void {
    this.nav.close();
  }
}

export function FilterHistory() {
  const services = useServices();
  const nav = useScreenNavigator('FilterHistory');
  const state = useStateObject(
    () => new _FilterHistoryState(services, nav),
    (s) => void s.check(),
  );
  return (
    <View style={styles.screen}>
      <TitleBar title="Filter History" onBack={() => state.back()} />
      <View style={styles.middle}>
        {state.isGuest === true ? (
          <Pressable accessibilityRole="link" onPress={() => state.tapText()}>
            <Text style={[styles.text, styles.link]}>{state.text}</Text>
          </Pressable>
        ) : (
          <Text style={styles.text}>{state.text}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: colors.darkBlue, fontWeight: '600' },
  link: { textDecorationLine: 'underline' },
});
