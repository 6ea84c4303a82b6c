import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Log } from '../log';
import type { Navigator } from '../navigation/Navigator';
import { prefetchScreen } from '../navigation/prefetch';
import type { RouteName } from '../navigation/routes';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { useServices } from '../services';
import type { SessionStore } from '../session/SessionStore';
import { StateBase } from '../state/StateBase';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { checkStringValue } from '../utils/Utils';

export const SPLASH_TICK_MS = 1000;

export class _MyAppState extends StateBase {
  _countdown = 3;
  _splashTimer: ReturnType<typeof setInterval> | undefined;
  private marker: string | undefined;

  constructor(
    private readonly session: SessionStore,
    private readonly log: Log,
    private readonly nav: Navigator,
    private readonly prefetch: (route: RouteName) => void = () => {},
  ) {
    super();
  }

  async timerForSplash(): Promise<void> {
    const store = await this.session.open();
    this.marker = store.readText('user_login');
    if (this.isDisposed) return;
    // The four seconds are enough to fetch the code of the screen that follows; only that one.
    this.prefetch(this.firstScreen);
    this._splashTimer = setInterval(() => this.tick(), SPLASH_TICK_MS);
  }

  private tick(): void {
    if (!this.nav.isShown()) {
      this.stopTimer();
      return;
    }
    if (this._countdown >= 1) {
      this._countdown -= 1;
      this.changed();
      return;
    }
    this.log.write('return');
    try {
      if (this.firstScreen === 'Home') this.nav.replaceStack('Home');
      else this.nav.replaceStack('Tabs', { showLogin: false });
    } catch (e) {
      // The next tick tries again.
      this.log.write(`splash: opening the first screen failed (${String(e)})`);
    }
  }

  private get firstScreen(): 'Home' | 'Tabs' {
    return checkStringValue(this.marker) ? 'Home' : 'Tabs';
  }

  private stopTimer(): void {
    if (this._splashTimer !== undefined) clearInterval(this._splashTimer);
    this._splashTimer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

export function MyApp() {
  const services = useServices();
  const nav = useScreenNavigator();
  useStateObject(
    () => new _MyAppState(services.session, services.log, nav, prefetchScreen),
    (s) => void s.timerForSplash(),
  );
  return <SplashBody />;
}

/** Logo in the vertical middle, half the screen wide, with a soft shadow beneath. */
function SplashBody() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.body} testID="splash">
      <View style={styles.flex} />
      <Image
        source={require('../../images/logo.png')}
        style={{ width: width / 2, height: width / 2 }}
        resizeMode="contain"
        accessibilityLabel="QuenraValo"
      />
      <View style={[styles.shadow, { width: width / 3 }]} />
      <View style={styles.flex} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.splash, alignItems: 'center' },
  flex: { flex: 1 },
  shadow: {
    height: 0,
    borderRadius: 30,
    backgroundColor: 'transparent',
    boxShadow: '0px 6px 14px 6px rgba(90, 90, 90, 0.45)',
  },
});
