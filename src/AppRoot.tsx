import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { GuestOfferLayer } from './account/GuestOfferLayer';
import { createAppServices } from './appServices';
import { deviceLanguages } from './deviceLanguages';
import { applyDirection, resolveLocale } from './locale';
import { AppStack } from './navigation/Stack';
import { reportUncaughtErrors } from './platform/globalErrors';
import { type AppServices, ServicesContext } from './services';
import { PaperProvider } from './ui/paperCore';
import { ToastView } from './ui/ToastView';
import { theme } from './ui/theme';
import { toastHost } from './ui/toast';

// In the browser the app is drawn as a transition (registerApp.web.ts), which React draws in short
// slices so that the page keeps answering meanwhile. Each layer below is its own component: the
// browser build sets up a module's code when first used, so each layer does so in its own slice.

/** The app: providers, the stack starting on the splash screen, the toast above all screens. */
export function App({ services }: { services?: AppServices }) {
  return (
    <View style={styles.root}>
      <SafeAreaLayer>
        <ServicesLayer services={services}>
          <DirectionLayer>
            <ThemeLayer>
              <View style={styles.root}>
                <StackLayer />
                <GuestOfferLayer />
                <ToastLayer />
              </View>
            </ThemeLayer>
          </DirectionLayer>
        </ServicesLayer>
      </SafeAreaLayer>
      <StatusBarLayer />
    </View>
  );
}

function SafeAreaLayer({ children }: { children: ReactNode }) {
  const metrics = useMemo(startMetrics, []);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/**
 * Without first metrics the safe-area provider draws nothing until it has measured, and then
 * draws the whole app at once, outside the transition. The browser page has no insets: its
 * viewport does not reach under a notch. The provider corrects them once measured.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function ServicesLayer({ services, children }: { services?: AppServices; children: ReactNode }) {
  const app = useMemo(() => services ?? createAppServices(), [services]);
  // What no screen catches still reaches the app's record of uncaught errors.
  useEffect(() => reportUncaughtErrors(app.reportError), [app]);
  return <ServicesContext.Provider value={app}>{children}</ServicesContext.Provider>;
}

function ThemeLayer({ children }: { children: ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

let direction: 'ltr' | 'rtl' | undefined;
/** The layout direction, worked out from the device language once, at the first drawing. */
function appDirection(): 'ltr' | 'rtl' {
  direction ??= applyDirection(resolveLocale(deviceLanguages()));
  return direction;
}

/**
 * In the browser the page's direction also lays out the dialogs above the screens, and the
 * views' own `start` and `end` sides follow it.
 */
function DirectionLayer({ children }: { children: ReactNode }) {
  const dir = appDirection();
  return (
    <View style={styles.root} {...(Platform.OS === 'web' ? { dir } : {})}>
      {children}
    </View>
  );
}

function StackLayer() {
  return <AppStack direction={appDirection()} />;
}

function ToastLayer() {
  return <ToastView host={toastHost} />;
}

function StatusBarLayer() {
  return <StatusBar style="light" />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
