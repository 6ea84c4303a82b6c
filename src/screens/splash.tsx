import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { RouteArgs, RouteParams } from '../navigation/routes';
import { type LazyRoute, prefetchScreen } from '../navigation/screens';
import { useScreenNavigator } from '../navigation/useScreenNavigator';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { colors } from '../ui/colors';
import { FontWarmup } from '../ui/FontWarmup';
import { markMoment, SPLASH_END } from '../utils/marks';

export const SPLASH_TICK_MS = 1000;

export type SplashServices = Pick<AppServices, 'session' | 'log'> & {
  /**
   * Starts fetching a screen's code, and where it can, drawing the screen hidden with these values,
   * so that opening it with them only shows it.
   */
  prefetch: (route: FirstScreen, params?: RouteParams<FirstScreen>) => Promise<unknown>;
};

type FirstScreen = Extract<LazyRoute, 'Home' | 'Tabs'>;
type FirstMove = ['Home'] | ['Tabs', RouteArgs<'Tabs'>[0]];

/** What the splash content is made of, for a screen `width` wide. */
export interface SplashBody {
  /** The logo's side: half the screen width. */
  logoSize: number;
  /** The shadow beneath the logo: a third of the screen width. */
  shadowWidth: number;
}

export class _MyAppState extends ScreenState<SplashServices, 'MyApp'> {
  _countdown = 3;
  _splashTimer: ReturnType<typeof setInterval> | undefined;
  /** Whether the sign-in marker was stored, read once when the store opened. */
  private signedIn = false;

  async timerForSplash(): Promise<void> {
    const store = await this.services.session.open();
    this.signedIn = store.isSignedIn();
    if (!this.shown) return;
    // The four seconds are enough to fetch and draw the screen that follows.
    const [route, params] = this.firstMove;
    this.drawAhead(route, params);
    this._splashTimer = setInterval(() => this.tick(), SPLASH_TICK_MS);
  }

  /** The splash content: the logo in the vertical middle with a soft shadow beneath. */
  _splashBody(width: number): SplashBody {
    return { logoSize: width / 2, shadowWidth: width / 3 };
  }

  private tick(): void {
    if (!this.shown) {
      this.stopTimer();
      return;
    }
    if (this._countdown >= 1) {
      this._countdown -= 1;
      this.changed();
      if (this._countdown === 0 && this.firstScreen === 'Tabs') this.drawHomeAhead();
      return;
    }
    markMoment(SPLASH_END);
    this.services.log.write('return');
    try {
      const [route, params] = this.firstMove;
      if (route === 'Home') this.nav.replaceStack(route);
      else this.nav.replaceStack(route, params);
      // The splash may stay a moment, hidden, below the screen it opened: it opens it once.
      this.stopTimer();
    } catch (e) {
      // The next tick tries again.
      this.services.log.write(`splash: opening the first screen failed (${String(e)})`);
    }
  }

  /**
   * A new user's tabs open home (a sign-in, a sign-up, the guest entry). Drawn hidden in the
   * splash's last second, which is idle: drawn from the tabs, at React's lowest priority, every
   * redraw of a tap or an animation there started it over, and a quick sign-in found it undrawn.
   */
  private drawHomeAhead(): void {
    this.drawAhead('Home');
  }

  private drawAhead(route: FirstScreen, params?: RouteParams<FirstScreen>): void {
    this.services
      .prefetch(route, params)
      .catch((e) => this.services.log.write(`splash: prefetching ${route} failed, fetched when opened (${String(e)})`));
  }

  private get firstScreen(): 'Home' | 'Tabs' {
    return this.firstMove[0];
  }

  /** The first screen and its values: the same for drawing it ahead and for opening it. */
  private get firstMove(): FirstMove {
    return this.signedIn ? ['Home'] : ['Tabs', { showLogin: false }];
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
  const nav = useScreenNavigator('MyApp');
  const state = useStateObject(
    () =>
      new _MyAppState(
        {
          ...services,
          prefetch: (route, params) => {
            nav.prepare(route, params);
            return prefetchScreen(route);
          },
        },
        nav,
      ),
    (s) => void s.timerForSplash(),
  );
  return <SplashBodyView state={state} />;
}

/** Draws `_splashBody`: flexible space, the logo, its shadow, flexible space of the same weight. */
function SplashBodyView({ state }: { state: _MyAppState }) {
  const { width } = useWindowDimensions();
  const body = state._splashBody(width);
  return (
    <View style={styles.body} testID="splash">
      <View style={styles.flex} />
      <Image
        source={require('../../images/logo.png')}
        style={{ width: body.logoSize, height: body.logoSize }}
        resizeMode="contain"
        accessibilityLabel="QuenraValo"
      />
      <View style={[styles.shadow, { width: body.shadowWidth }]} />
      <View style={styles.flex} />
      <FontWarmup />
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
